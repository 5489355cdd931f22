import { sha256OfImage } from '../../base/digest';
import type { GameRecord } from '../../core/gameRecord';
import type { UserField, UserFieldSet } from '../conflictInboxContract';
import { differingFields, fieldSetOf } from './fieldSet';
import { type InboxParts, localCover } from './inboxParts';

// What differs between what a package brought and a local game: the user fields whose values are not
// the same, and the cover when the package has one and the game has none or another one.

export interface Differences {
  fields: UserField[];
  /** The package has a cover and the local game has none or another one. */
  cover: boolean;
  /** The local game has a cover of its own. */
  localHasCover: boolean;
}

export async function compareWithLocal(
  parts: InboxParts,
  game: GameRecord,
  imported: Partial<UserFieldSet>,
  importedCover: Blob | null,
  importedDigest?: string,
): Promise<Differences> {
  const fields = differingFields(fieldSetOf(game), imported);
  const current = await localCover(parts, game.id);
  if (!importedCover) return { fields, cover: false, localHasCover: current !== null };
  if (!current) return { fields, cover: true, localHasCover: false };
  const theirs = importedDigest ?? (await sha256OfImage(importedCover));
  const ours = await sha256OfImage(current);
  return { fields, cover: theirs !== ours, localHasCover: true };
}

export function hasDifferences(differences: Differences): boolean {
  return differences.fields.length > 0 || differences.cover;
}
