import type { GameRecord } from '../../core/gameRecord';
import type { PlayTotal } from '../../playtime/playTotals';
import type { ViewFacts } from '../mergedMetadata';
import { type OrderedItem, sortItems } from '../viewOrder';
import { passesCoverFilter, passesGenre } from '../visualFilters';

// Which games of the handed list the pager shows, and in what order: the cover wall's visual filters
// (cover availability, genre) and sort, applied to the whole list. Pure, so it runs the same in Node.

export interface VisualChoice {
  filter: string;
  genre: string;
  sort: string;
}

export interface PagerSelection {
  /** The games that pass the filters, in the chosen order, with their position in the handed list. */
  view: OrderedItem[];
  covered: number;
  documented: number;
  finished: number;
}

export function selectView(
  source: readonly GameRecord[],
  choice: VisualChoice,
  covers: ReadonlySet<string>,
  facts: ReadonlyMap<string, ViewFacts>,
  played: ReadonlyMap<string, PlayTotal> = new Map(),
): PagerSelection {
  const view: OrderedItem[] = [];
  let covered = 0;
  let documented = 0;
  let finished = 0;
  source.forEach((game, position) => {
    const record = facts.get(game.id);
    const hasCover = covers.has(game.id);
    if (!passesCoverFilter(choice.filter, hasCover) || !passesGenre(choice.genre, record)) return;
    view.push({ game, position, facts: record });
    if (hasCover) covered += 1;
    if (record) documented += 1;
    if (game.status === 'zerado') finished += 1;
  });
  return { view: sortItems(view, choice.sort, played), covered, documented, finished };
}
