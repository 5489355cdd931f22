import { compareBasePtBR } from '../../base/text';
import type { AssetGame, AssetMatch, CoverOptions } from './types';

// Cover candidates per game: best score first, names in Portuguese order among equal scores, at most
// six. The first option is the game's chosen cover.

export const MAX_COVER_OPTIONS = 6;

function compareOptions(a: AssetMatch, b: AssetMatch): number {
  return b.score - a.score || compareBasePtBR(a.name, b.name);
}

/** Per game, in the order in which games received their first cover. */
export type CoverOptionLists = Map<AssetGame, AssetMatch[]>;

export function addCoverOption(lists: CoverOptionLists, game: AssetGame, cover: AssetMatch): void {
  const list = lists.get(game);
  if (!list) {
    lists.set(game, [cover]);
    return;
  }
  list.push(cover);
  list.sort(compareOptions);
  if (list.length > MAX_COVER_OPTIONS) list.pop();
}

export function listCoverOptions(lists: CoverOptionLists): {
  covers: AssetMatch[];
  coverOptions: CoverOptions[];
} {
  const covers: AssetMatch[] = [];
  const coverOptions: CoverOptions[] = [];
  for (const [game, list] of lists) {
    const items = [...list].sort(compareOptions).slice(0, MAX_COVER_OPTIONS);
    const first = items[0];
    if (!first) continue;
    covers.push(first);
    coverOptions.push({ id: game.id, items });
  }
  return { covers, coverOptions };
}
