/** How many cells the masked phone number shows. */
export const PHONE_CELLS = 11;
const MASKED = new Set([3, 4, 5, 6]);

/**
 * The eleven cells of a masked phone number: the last eleven characters (padded with "-" when shorter),
 * cells 3 to 6 shown as "*". An absent phone reads as an empty text.
 */
export function maskedPhoneCells(phone: string | undefined): string[] {
  const chars = Array.from(phone ?? '');
  const cells = chars.length > PHONE_CELLS ? chars.slice(chars.length - PHONE_CELLS) : chars;
  while (cells.length < PHONE_CELLS) cells.push('-');
  return cells.map((c, i) => (MASKED.has(i) ? '*' : c));
}

/** The gap after each cell: 3 visible, 4 stars, 4 visible. */
export function phoneCellGap(index: number): number {
  if (index === 2 || index === 6) return 22;
  if (index >= 3 && index <= 5) return 30;
  return index < PHONE_CELLS - 1 ? 10 : 0;
}
