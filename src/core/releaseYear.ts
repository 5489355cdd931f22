// The release year that game records keep (local gamelist records and approved public ones alike).

export const MIN_YEAR = 1970;
export const MAX_YEAR = 2100;

/**
 * The year: null when absent or null; otherwise the value read as a number, which must be a whole
 * number from 1970 to 2100 (numeric text gives its number, an empty text reads as 0 and is refused).
 * Undefined when refused.
 */
export function validYear(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  let year: number;
  try {
    year = Number(value);
  } catch {
    return undefined;
  }
  return Number.isInteger(year) && year >= MIN_YEAR && year <= MAX_YEAR ? year : undefined;
}
