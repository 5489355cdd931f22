import { published } from '../../base/publish';
import type { RetroGameInfo } from '../gameInfoContract';
import { INFO_MISSING } from './discoveryTexts';

// How the screens reach the public game information unit: looked up at each use, so a page without
// it still opens, and a look-up then fails with a Portuguese message like any other failure.

export function requireGameInfo(): RetroGameInfo {
  const info = published('retroGameInfo');
  if (!info) throw new Error(INFO_MISSING);
  return info;
}
