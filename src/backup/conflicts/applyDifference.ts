import type { UserFieldSet } from '../conflictInboxContract';
import { changeGame } from './changeGame';
import { writeCheckpoint } from './checkpoint';
import { compareWithLocal, hasDifferences } from './compare';
import { INBOX_MESSAGES, REASONS } from './conflictTexts';
import { PENDING_STORE } from './database';
import { completeFieldSet, isUserField } from './fieldSet';
import { findLocalGame, type InboxParts } from './inboxParts';
import { readPending } from './records';

// Bringing chosen fields (and the cover) of a pending record into the local game, after a recovery
// revision of the game as it is. The record stays pending with whatever still differs.

/** The chosen user fields, each once, in the order asked. */
function chosenFields(fields: unknown): string[] {
  if (!Array.isArray(fields)) return [];
  return [...new Set(fields.filter(isUserField))];
}

export async function applyDifference(
  parts: InboxParts,
  value: unknown,
  fields: unknown,
  withCover: unknown,
): Promise<boolean> {
  const record = readPending(value);
  const bridge = parts.bridge();
  const game = record && bridge ? findLocalGame(parts, record.platform, record.title) : undefined;
  if (!record || !bridge || !game) throw new Error(INBOX_MESSAGES.gameGone);
  const imported = completeFieldSet(record.imported);
  if (!imported) throw new Error(INBOX_MESSAGES.invalidRecord);
  const patch: Partial<UserFieldSet> = {};
  for (const name of chosenFields(fields))
    Object.assign(patch, { [name]: imported[name as keyof UserFieldSet] });
  const coverChosen = withCover === true;
  if (Object.keys(patch).length === 0 && !coverChosen) return false;
  if (coverChosen && !record.cover) throw new Error(INBOX_MESSAGES.noImportedCover);
  const artwork = parts.artwork();
  if (!artwork) throw new Error(INBOX_MESSAGES.noArtwork);

  const revision = await writeCheckpoint(parts, game, REASONS.beforeApply);
  await changeGame(
    bridge,
    artwork,
    game.id,
    { patch, cover: coverChosen ? record.cover : undefined },
    revision,
  );

  const now = findLocalGame(parts, record.platform, record.title);
  const left = now ? await compareWithLocal(parts, now, imported, record.cover) : null;
  if (!left || !hasDifferences(left)) await parts.stores.remove(PENDING_STORE, record.id);
  finishChange(parts);
  await parts.refreshCount();
  return true;
}

/** The library drawn again and its cards decorated with the current covers. */
export function finishChange(parts: InboxParts): void {
  parts.bridge()?.refresh();
  parts
    .artwork()
    ?.decorate()
    .catch((error: unknown) => console.warn('Decoração das capas falhou', error));
}
