import { fieldOf, isObject } from '../../base/values';
import { firstExactCandidate } from '../exactCandidate';
import type { RetroGameInfo } from '../gameInfoContract';
import type { BatchGame } from './batchSelection';
import { readCandidates } from './candidates';
import { BATCH_TEXTS } from './discoveryTexts';
import { failureText } from './failureText';

// One game of the batch: its title is searched, only a candidate with exactly the game's title (once
// accents, case and punctuation are set aside) is taken, and its verified record is saved when the
// game still has none. The batch never looks for images.

export type BatchOutcome = 'added' | 'skipped' | 'failed';

export async function enrichGame(info: RetroGameInfo, game: BatchGame): Promise<BatchOutcome> {
  try {
    const match = firstExactCandidate(readCandidates(await info.search(game.title)), game.title);
    if (!match) return 'skipped';
    const details = await info.getDetails(match.id, match.title);
    const record = isObject(details) ? info.validate(fieldOf(details, 'metadata')) : undefined;
    if (!record || info.get(game.id)) return 'skipped';
    info.save(game.id, record);
    return 'added';
  } catch (error) {
    console.log(BATCH_TEXTS.logPrefix, game.title, failureText(error, BATCH_TEXTS.failedFallback));
    return 'failed';
  }
}
