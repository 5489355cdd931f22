import type { GameRecord } from '../../core/gameRecord';
import type { RecoveryRevision } from '../conflictInboxContract';
import { INBOX_MESSAGES } from './conflictTexts';
import { HISTORY_STORE } from './database';
import { fieldSetOf } from './fieldSet';
import { type InboxParts, localCover } from './inboxParts';
import { REASON_LIMIT, TITLE_LIMIT } from './records';

// The recovery revision written before every accepted change: the local game's field set and cover
// as they are now. It stays in history whatever follows, also when the change then fails.

export const HISTORY_LIMIT = 300;

export async function writeCheckpoint(
  parts: InboxParts,
  game: GameRecord,
  reason: string,
): Promise<RecoveryRevision> {
  if ((await parts.stores.count(HISTORY_STORE)) >= HISTORY_LIMIT) throw new Error(INBOX_MESSAGES.historyFull);
  const revision: RecoveryRevision = {
    id: parts.uuid(),
    title: typeof game.title === 'string' ? game.title.slice(0, TITLE_LIMIT) : '',
    platform: typeof game.platform === 'string' ? game.platform : '',
    createdAt: parts.now(),
    reason: reason.slice(0, REASON_LIMIT),
    metadata: fieldSetOf(game),
    cover: await localCover(parts, game.id),
  };
  await parts.stores.put(HISTORY_STORE, revision);
  return revision;
}
