import { sha256OfImage } from '../../base/digest';
import { fieldOf, isObject, listLength, readAll, textOnly } from '../../base/values';
import type { PendingDifference, UserFieldSet } from '../conflictInboxContract';
import { compareWithLocal, hasDifferences } from './compare';
import { DEFAULT_SOURCE, INBOX_MESSAGES } from './conflictTexts';
import { PENDING_STORE } from './database';
import { pendingId } from './differenceId';
import { fieldSetOf } from './fieldSet';
import { findLocalGame, type InboxParts } from './inboxParts';
import { matchKey } from './matchKey';
import { readPending, SOURCE_LIMIT, TITLE_LIMIT } from './records';

// Staging: the differences a package import found against games that exist here, stored as pending
// records before the import adds anything, all in one write (whole or not at all). New games are never
// staged; a difference already pending is not stored twice; a staging that would take the inbox past
// 300 records stores nothing. An import that stops afterwards takes its staged records back.

export const ENTRY_LIMIT = 2000;
export const INBOX_LIMIT = 300;
export const COVER_LIMIT = 800_000;

/** The package game's title, platform and field set; null for an entry that is not a package entry. */
function packageGame(entry: unknown): { title: string; platform: string; imported: UserFieldSet } | null {
  const game = isObject(entry) ? fieldOf(entry, 'game') : undefined;
  if (!isObject(game)) return null;
  const title = fieldOf(game, 'title');
  const platform = fieldOf(game, 'platform');
  if (typeof title !== 'string' || typeof platform !== 'string' || title.length > TITLE_LIMIT) return null;
  const imported = fieldSetOf(game);
  // A package game holds plain values only: anything else could not be stored or compared.
  const plain = [imported.status, imported.favorite, imported.ptbr, imported.rating].every(
    (value) =>
      typeof value === 'string' ||
      typeof value === 'boolean' ||
      (typeof value === 'number' && Number.isFinite(value)),
  );
  return plain ? { title, platform, imported } : null;
}

/** The entry's cover: a WebP image of 1 to 800,000 bytes, null for none, undefined when unusable. */
function packageCover(entry: unknown): Blob | null | undefined {
  const cover = isObject(entry) ? fieldOf(entry, 'cover') : undefined;
  if (cover === null || cover === undefined) return null;
  if (!(cover instanceof Blob) || cover.type !== 'image/webp' || cover.size < 1 || cover.size > COVER_LIMIT) {
    return undefined;
  }
  return cover;
}

export function sourceLabel(source: unknown): string {
  return textOnly(source).slice(0, SOURCE_LIMIT) || DEFAULT_SOURCE;
}

/** The pending records to write for the entries, in entry order; nothing is written here. */
async function prepareRecords(
  parts: InboxParts,
  entries: unknown,
  count: number,
  source: string,
  taken: Set<string>,
): Promise<PendingDifference[]> {
  const prepared: PendingDifference[] = [];
  for (let index = 0; index < count; index += 1) {
    const entry = fieldOf(entries as object, index);
    const game = packageGame(entry);
    const cover = packageCover(entry);
    if (!game || cover === undefined) continue;
    const local = findLocalGame(parts, game.platform, game.title);
    if (!local) continue;
    const coverDigest = cover ? await sha256OfImage(cover) : null;
    const differences = await compareWithLocal(parts, local, game.imported, cover, coverDigest ?? undefined);
    if (!hasDifferences(differences)) continue;
    const id = await pendingId(matchKey(game.platform, game.title), game.imported, coverDigest);
    if (taken.has(id)) continue;
    taken.add(id);
    prepared.push({
      id,
      source,
      title: game.title,
      platform: game.platform,
      createdAt: parts.now(),
      imported: game.imported,
      cover,
    });
  }
  return prepared;
}

/** Stages the entries' differences; answers the ids of the records written. */
export async function stageEntries(parts: InboxParts, entries: unknown, source: unknown): Promise<string[]> {
  const count = listLength(entries);
  if (count === undefined || count > ENTRY_LIMIT) throw new Error(INBOX_MESSAGES.invalidEntries);
  const stored = await parts.stores.all(PENDING_STORE);
  const existing = Array.isArray(stored) ? stored.length : 0;
  const taken = new Set(readAll(stored, readPending).map((record) => record.id));
  const prepared = await prepareRecords(parts, entries, count, sourceLabel(source), taken);
  if (existing + prepared.length > INBOX_LIMIT) throw new Error(INBOX_MESSAGES.inboxFull);
  try {
    await parts.stores.putAll(PENDING_STORE, prepared);
  } finally {
    await parts.refreshCount();
  }
  return prepared.map((record) => record.id);
}

/** Removes records a staging wrote (an import that stopped), in one write. */
export async function takeBackStaged(parts: InboxParts, ids: unknown): Promise<void> {
  const wanted = Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  if (wanted.length === 0) return;
  try {
    await parts.stores.removeAll(PENDING_STORE, wanted);
  } finally {
    await parts.refreshCount();
  }
}
