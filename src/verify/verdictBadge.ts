import { byId, el } from '../base/dom';
import { on } from '../base/events';
import type { Scope } from '../base/scope';
import { onStoredElsewhere } from '../base/storage';
import type { VerifyState } from './matchRoms';
import { STATE_LABELS } from './resultTexts';
import { withoutStaleVerdicts } from './staleVerdicts';
import { forgetKnownVerdicts, knownVerdicts, VERDICTS_KEY, writeVerdicts } from './verdictStore';
import { verdictSentence } from './verifySection';

// The verification badge of a library card: the game's state from the last verification, as a mark
// and the state's own word (never colour alone), with the details dialog's sentence as its tooltip.
// Games without a verdict have none. The card builder asks for it per card (one look-up in the
// verdicts kept in memory); when the verdicts change (a verification, another window, a game removed
// or linked anew: staleVerdicts.ts), the badges of the cards in the page are set again in place, no
// card rebuilt.

export const BADGE_CLASS = 'verify-tag';

const MARKS: Record<VerifyState, string> = { verified: '✓', different: '✗', unknown: '?' };

export function badgeText(state: VerifyState): string {
  return `${MARKS[state]} ${STATE_LABELS[state]}`;
}

/** The badge of the game with this id, or null when it has no verdict. */
export function verdictBadge(id: string): HTMLElement | null {
  const verdict = knownVerdicts().get(id);
  if (!verdict) return null;
  return el(
    'span',
    { class: `tag ${BADGE_CLASS} ${verdict.state}`, title: verdictSentence(verdict) },
    el('span', { 'aria-hidden': 'true' }, MARKS[verdict.state]),
    ` ${STATE_LABELS[verdict.state]}`,
  );
}

/** Sets the badge of every library card in the page from the verdicts as they are now. */
export function refreshVerdictBadges(grid: ParentNode): void {
  for (const card of grid.querySelectorAll<HTMLElement>(':scope > article.game[data-id]')) {
    const cover = card.querySelector(':scope > .game-cover');
    if (!cover) continue;
    const next = verdictBadge(card.dataset.id ?? '');
    const current = cover.querySelector(`:scope > .${BADGE_CLASS}`);
    if (current && next) current.replaceWith(next);
    else if (current) current.remove();
    else if (next) cover.querySelector(':scope > .platform-tag')?.after(next);
  }
}

/** Keeps the verdicts and the cards' badges current for as long as the scope lives. */
export function followVerdicts(scope: Scope): void {
  const refresh = () => {
    const grid = byId('library-grid');
    if (grid) refreshVerdictBadges(grid);
  };
  on('retro:rom-verdicts-updated', refresh, scope);
  on(
    'retro:catalog-changed',
    (change) => {
      const kept = withoutStaleVerdicts(knownVerdicts(), change);
      if (kept && writeVerdicts(kept)) refresh();
    },
    scope,
  );
  onStoredElsewhere(
    VERDICTS_KEY,
    () => {
      forgetKnownVerdicts();
      refresh();
    },
    scope,
  );
}
