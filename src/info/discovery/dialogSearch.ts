/*
 * Runs one title search for the game open in the dialog and turns its answer into candidate
 * buttons, a "none" line or a failure line. Each search starts a new run on the view, and both the
 * late-answer check and the button listeners depend on that run. Pressing a candidate hands over
 * to chooseCandidate, which starts the next run in the same results area.
 */
import { el, listen, replaceContent } from '../../base/dom';
import type { Scope } from '../../base/scope';
import { currentDialogGameId } from '../../page-services/dialogs/dialogSections';
import { isGameId } from '../infoRecord';
import { chooseCandidate } from './candidateChoice';
import { candidateLabel, readCandidates } from './candidates';
import { isStale } from './dialogGame';
import { parkFocus, settleFocus } from './discoveryFocus';
import { type DiscoveryView, startRun } from './discoverySection';
import { SEARCH_TEXTS } from './discoveryTexts';
import { failureText } from './failureText';
import { requireGameInfo } from './gameInfoAccess';

// "✦ Buscar ficha do jogo": searches the title as typed in the dialog (saved or not) and offers one
// button per candidate. The search button stays disabled until the search ends.

function titleTyped(): string {
  const field = document.querySelector('#game-form input[name="title"]');
  return field instanceof HTMLInputElement ? field.value : '';
}

export async function dialogSearch(view: DiscoveryView, session: Scope): Promise<void> {
  const id = currentDialogGameId();
  // The disabled button doubles as the lock: a second call during a search returns before it can
  // start a run and end the current one.
  if (!isGameId(id) || session.disposed || view.search.disabled) return;
  const lookup = { id, run: startRun(view, session) };
  replaceContent(view.results, el('p', { class: 'game-discovery-line' }, SEARCH_TEXTS.searching));
  parkFocus(view.results, view.search);
  view.search.disabled = true;
  let shown: HTMLElement;
  let found = false;
  try {
    const candidates = readCandidates(await requireGameInfo().search(titleTyped()));
    // A stale answer must not draw, because the results area may already belong to another run or
    // game.
    if (isStale(lookup)) return;
    found = candidates.length > 0;
    // Up to five buttons: seven valid results still give five, since readCandidates caps the list.
    shown = !found
      ? el('p', { class: 'game-discovery-line' }, SEARCH_TEXTS.none)
      : el(
          'div',
          { class: 'game-discovery-candidates' },
          ...candidates.map((candidate) => {
            const button = el(
              'button',
              { type: 'button', class: 'btn ghost game-discovery-candidate' },
              candidateLabel(candidate),
            );
            // Bound to this run, so the listener ends with it when a later search or choice
            // begins.
            listen(button, 'click', () => void chooseCandidate(view, session, id, candidate), lookup.run);
            return button;
          }),
        );
  } catch (error) {
    if (isStale(lookup)) return;
    shown = el(
      'p',
      { class: 'game-discovery-line game-discovery-failure' },
      SEARCH_TEXTS.failed(failureText(error, SEARCH_TEXTS.failedFallback)),
    );
  }
  // Enabled before settleFocus, which passes over a disabled button. With candidates the preferred
  // control is null, so the focus can go to the first of them; otherwise it returns to the search
  // button.
  view.search.disabled = false;
  replaceContent(view.results, shown);
  settleFocus(view.results, found ? null : view.search);
}
