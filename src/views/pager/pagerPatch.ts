import { narrowingOf } from '../../base/narrowing';
import type { PendingChanges } from '../../core/catalogChange';
import type { GameRecord } from '../../core/gameRecord';
import { shownId } from '../../core/shownFields';
import { rememberGridFocus, restoreGridFocus } from '../../page-services/gridFocus';
import { cardsById, refreshCard } from '../cardPatch';
import { movesInOrder, type OrderedItem } from '../viewOrder';
import type { PagerElements } from './pagerElements';
import { readChoice, selectNow, takeSelection } from './pagerRebuild';
import type { PagerSelection } from './pagerSelection';
import { type PagerState, syncWindowSummary } from './pagerState';

// A hand-over that follows a catalog change and only narrows the view (a ♥, a status, a delete) keeps
// the window where it is: the cards of games left out go, the changed ones are brought up to date and
// the others keep their elements, instead of a rebuild that asks the cover index again and draws a
// whole batch. A game added, moved by the order, or left out above the window, and a narrowing the
// change does not account for (a new search), make the caller rebuild as before.

function finishedIn(view: readonly OrderedItem[]): number {
  let finished = 0;
  for (const item of view) if (item.game.status === 'zerado') finished += 1;
  return finished;
}

function countsOf(state: PagerState): { covered: number; documented: number } {
  return { covered: state.summary.covered, documented: state.summary.documented };
}

/** Takes in the handed list without a rebuild when it can; false, nothing changed, when it cannot. */
export function patchWindow(
  elements: PagerElements,
  state: PagerState,
  source: GameRecord[],
  changes: PendingChanges,
  redrawPanel: () => void,
): boolean {
  const { grid } = elements;
  const builder = state.builder;
  const told = changes.fields.size + changes.removed.size;
  if (changes.whole || told === 0 || !state.active || state.loading || !builder) return false;
  const handed = narrowingOf(state.source, source);
  if (!handed || handed.removed.length > told) return false;
  const before = state.view;
  // Fields no order or filter of the view reads (a ♥ or a status in the list's own order) leave the
  // view as it is: only its count of finished games is taken again, not the whole selection.
  const same =
    handed.removed.length === 0 &&
    ![...changes.fields.values()].some((fields) => movesInOrder(readChoice().sort, fields));
  const selection: PagerSelection = same
    ? { ...countsOf(state), view: before, finished: finishedIn(before) }
    : selectNow(source, state.covers);
  const narrowing = same
    ? { kept: before.map((_, index) => index), removed: [] }
    : narrowingOf(
        before.map((item) => item.game),
        selection.view.map((item) => item.game),
      );
  if (!narrowing || narrowing.removed.length > told || narrowing.removed.some((index) => index < state.start))
    return false;
  const drawn = before.slice(state.start, state.end);
  const cards = cardsById(grid);
  const cardOf = (game: GameRecord) => cards.get(shownId(game));
  if (grid.children.length !== drawn.length || !drawn.every((item) => cardOf(item.game) !== undefined))
    return false;

  const focus = rememberGridFocus(grid);
  let left = 0;
  for (const index of narrowing.removed) {
    if (index >= state.end) break;
    const item = before[index];
    if (item) cardOf(item.game)?.remove();
    left += 1;
  }
  const end = state.end - left;
  for (let index = state.start; index < end; index += 1) {
    const item = selection.view[index];
    const former = before[narrowing.kept[index] ?? -1];
    const card = item ? cardOf(item.game) : undefined;
    if (!item || !former || !card) continue;
    const changed = changes.fields.get(shownId(item.game));
    if (changed || former.position !== item.position)
      refreshCard(builder, card, item.game, item.position, changed);
  }
  state.source = source;
  takeSelection(state, selection);
  state.furthest -= narrowing.removed.filter((index) => index < state.furthest).length;
  state.end = end;
  syncWindowSummary(state);
  redrawPanel();
  restoreGridFocus(grid, focus);
  return true;
}
