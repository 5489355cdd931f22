import { el, listen, replaceContent } from '../base/dom';
import type { Scope } from '../base/scope';
import type { GameRecord } from '../core/gameRecord';
import type { GameVerdict, VerifyState } from './matchRoms';
import {
  applyTitleName,
  missingHeading,
  moreMissing,
  RESULT_TEXTS,
  setLine,
  totalsLine,
  verdictLine,
} from './resultTexts';
import type { SetSummary } from './setSummary';

// The results of one verification in the DAT panel: the totals, one block per imported set with its
// counts and what the collection lacks of it, and each game whose DAT title differs from its own,
// with the button that offers the DAT's title in the game's details. Nothing changes until the user
// saves there; no game is hidden or removed.

export interface ResultParts {
  verdicts: ReadonlyMap<string, GameVerdict>;
  summaries: readonly SetSummary[];
  hashed: number;
  linked: number;
  games: readonly GameRecord[];
  /** Opens the game's details with the DAT's title filled in; false when that failed. */
  offerTitle(id: string, title: string): boolean;
}

function setBlock(summary: SetSummary): HTMLElement {
  const shown = summary.missing;
  const rest = summary.missingCount - shown.length;
  const missing =
    summary.missingCount === 0
      ? el('p', { class: 'panel-text' }, missingHeading(0))
      : el(
          'details',
          { class: 'dat-missing' },
          el('summary', {}, missingHeading(summary.missingCount)),
          el('ul', {}, ...shown.map((title) => el('li', {}, title))),
          rest > 0 ? el('p', {}, moreMissing(rest)) : null,
        );
  return el(
    'article',
    { class: 'dat-set' },
    el('h3', {}, summary.name),
    el('p', { class: 'dat-set-counts' }, setLine(summary)),
    missing,
  );
}

/** The totals of a verification, for the panel's status line. */
export function totalsOf(parts: Pick<ResultParts, 'verdicts' | 'hashed' | 'linked'>): string {
  const counts: Record<VerifyState, number> = { verified: 0, different: 0, unknown: 0 };
  for (const verdict of parts.verdicts.values()) counts[verdict.state]++;
  return totalsLine(counts, parts.hashed, parts.linked);
}

export function showResults(output: HTMLElement, parts: ResultParts, scope: Scope): void {
  const offers = parts.games.flatMap((game) => {
    const verdict = parts.verdicts.get(game.id);
    if (!verdict?.datTitle || verdict.state === 'unknown' || verdict.datTitle === game.title) return [];
    return [{ game, verdict }];
  });
  const rows = offers.map(({ game, verdict }) => {
    const button = el(
      'button',
      { type: 'button', class: 'btn', 'aria-label': applyTitleName(verdict.datTitle as string, game.title) },
      RESULT_TEXTS.applyTitle,
    );
    const row = el(
      'li',
      { class: 'dat-row', 'data-game-id': game.id },
      el('span', {}, verdictLine(game.title, verdict.state, verdict.datName ?? '', verdict.datVersion ?? '')),
      button,
    );
    listen(
      button,
      'click',
      () => {
        parts.offerTitle(game.id, verdict.datTitle as string);
      },
      scope,
    );
    return row;
  });
  replaceContent(
    output,
    ...parts.summaries.map(setBlock),
    rows.length > 0 ? el('h3', {}, RESULT_TEXTS.gamesHeading) : null,
    rows.length > 0 ? el('ul', { class: 'dat-list', id: 'dat-offers' }, ...rows) : null,
  );
}
