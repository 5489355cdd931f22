import type { CatalogChangeDescription } from '../core/catalogChange';
import type { GameVerdict } from './matchRoms';

// A verdict is about the file that was hashed: when the game is removed, or its file or discs are
// linked anew or unlinked, its verdict no longer says anything about it and is dropped (the game
// counts as not verified until the next verification). A new title, or any other field, keeps it.

const FILE_FIELDS: ReadonlySet<string> = new Set(['filePath', 'fileUri', 'romMedia']);

/** The verdicts without those the change made stale; null when none was. */
export function withoutStaleVerdicts(
  verdicts: ReadonlyMap<string, GameVerdict>,
  change: CatalogChangeDescription,
): Map<string, GameVerdict> | null {
  const stale = [
    ...change.removed,
    ...change.changed
      .filter((game) => game.fields.some((field) => FILE_FIELDS.has(field)))
      .map((game) => game.id),
  ].filter((id) => verdicts.has(id));
  if (stale.length === 0) return null;
  const kept = new Map(verdicts);
  for (const id of stale) kept.delete(id);
  return kept;
}
