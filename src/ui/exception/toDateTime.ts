/** A date from the server's milliseconds since the Unix epoch; an absent value counts as 0. */
export function toDateTime(milliseconds?: number | null): Date {
  return new Date(milliseconds ?? 0);
}
