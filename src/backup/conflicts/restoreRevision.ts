import { finishChange } from './applyDifference';
import { changeGame } from './changeGame';
import { writeCheckpoint } from './checkpoint';
import { INBOX_MESSAGES, REASONS } from './conflictTexts';
import { completeFieldSet } from './fieldSet';
import { findLocalGame, type InboxParts } from './inboxParts';
import { readRevision } from './records';

// Writing a recovery revision back into its game (fields and cover; a revision without a cover
// removes the current one), after a recovery revision of the game as it is now. The restored
// revision stays in history.

export async function restoreRevision(parts: InboxParts, value: unknown): Promise<boolean> {
  const revision = readRevision(value);
  const bridge = parts.bridge();
  const game = revision && bridge ? findLocalGame(parts, revision.platform, revision.title) : undefined;
  if (!revision || !bridge || !game) throw new Error(INBOX_MESSAGES.revisionGameGone);
  // A damaged revision would restore only part of the game: nothing is changed.
  const metadata = completeFieldSet(revision.metadata);
  if (!metadata) throw new Error(INBOX_MESSAGES.invalidRecord);
  const artwork = parts.artwork();
  if (!artwork) throw new Error(INBOX_MESSAGES.noArtwork);

  const current = await writeCheckpoint(parts, game, REASONS.beforeRestore);
  await changeGame(bridge, artwork, game.id, { patch: metadata, cover: revision.cover }, current);
  finishChange(parts);
  return true;
}
