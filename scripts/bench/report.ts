/** A figure measured over several runs. */
export interface Samples {
  readonly median: number;
  readonly min: number;
  readonly max: number;
  /**
   * The values in the order they were measured, as a copy, so sorting for the median does not
   * disturb them.
   */
  readonly runs: number[];
}

export function samples(runs: readonly number[]): Samples {
  if (runs.length === 0) throw new Error('no runs to take a median of');
  // The comparator is needed because a plain sort compares numbers as text and would put 1000
  // before 200.
  const sorted = [...runs].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  // An even count averages the two middle values: 100, 200, 300, 400 gives mid 2 and (200 + 300) /
  // 2 = 250, a value no run had. Three runs give mid 1, the middle one.
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted.at(-1)!, runs: [...runs] };
}

export const kB = (bytes: number): string => `${(bytes / 1000).toFixed(1)} kB`;
export const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
export const millis = (ms: number): string => `${Math.round(ms)} ms`;
export const MB = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * With `seconds`, a median of 612 between 580 and 700 over 11 runs reads "0.61 s (0.58 s–0.70 s,
 * 11 runs)".
 */
export function spread(s: Samples, unit: (n: number) => string): string {
  return `${unit(s.median)} (${unit(s.min)}–${unit(s.max)}, ${s.runs.length} runs)`;
}

export interface Row {
  readonly figure: string;
  readonly value: string;
  /** The budget or target, when the figure has one. */
  readonly budget?: string;
  /** Whether the figure misses its target. */
  readonly over?: boolean;
}

/** The rows as a Markdown table (the README carries it). */
export function markdownTable(rows: readonly Row[]): string {
  const cells = rows.map((r) => [
    r.figure,
    r.value,
    r.budget ? `${r.budget}${r.over ? ' (missed)' : ''}` : '',
  ]);
  const header = ['figure', 'median (min–max) or size', 'budget or target'];
  // With no rows the header's own length sets the width.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((text, i) => text.padEnd(widths[i]!)).join(' | ')} |`;
  // Two extra dashes cover the spaces around each padded cell, which keeps the pipes aligned.
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}
