// How far one scan of a ROM folder may go: the entries it looks at, how deep below the chosen folder
// it enters and how long it runs. A scan that reaches a bound stops and answers what it found so far,
// marked as truncated. The clock is part of the bounds so tests can end a scan by time at once.

export interface ScanLimits {
  /** Entries (files, folders, links) looked at, in all folders together. */
  maxEntries: number;
  /** Folder levels entered below the chosen folder: its own subfolders are level 1. */
  maxDepth: number;
  /** Running time, in milliseconds of `now`. */
  maxMillis: number;
  /** gamelist.xml files delivered; those beyond are counted as ignored. */
  maxMetadataFiles: number;
  now(): number;
}

export const DEFAULT_SCAN_LIMITS: ScanLimits = Object.freeze({
  maxEntries: 50_000,
  maxDepth: 16,
  maxMillis: 30_000,
  maxMetadataFiles: 500,
  now: () => Date.now(),
});

export function scanLimitsOf(overrides: Partial<ScanLimits> = {}): ScanLimits {
  return { ...DEFAULT_SCAN_LIMITS, ...overrides };
}
