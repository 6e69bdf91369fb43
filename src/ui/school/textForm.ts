/** The text form of a value; none reads as "null". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  try {
    return (value as { toString(): string }).toString();
  } catch {
    return Object.prototype.toString.call(value);
  }
}
