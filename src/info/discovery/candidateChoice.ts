import { el, listen, replaceContent } from '../../base/dom';
import type { Scope } from '../../base/scope';
import { fieldOf, isObject, textOnly } from '../../base/values';
import type { GameInfoRecord, InfoCandidate, RetroGameInfo } from '../gameInfoContract';
import { type DialogLookup, isStale } from './dialogGame';
import { settleFocus } from './discoveryFocus';
import { type DiscoveryView, startRun } from './discoverySection';
import { CHOICE_TEXTS } from './discoveryTexts';
import { linkOnPage, WIKIDATA_ENTITY_PAGE, YOUTUBE_RESULTS_PAGE } from './externalLinks';
import { failureText } from './failureText';
import { requireGameInfo } from './gameInfoAccess';
import { drawInfoPanel } from './infoPanel';
import { addLicensedImageRow, type Suggestion } from './licensedImageRow';

// Choosing a candidate: its details are asked for and checked, and the verified suggestion is shown
// with the button that keeps it. Nothing is saved before that button is pressed.

function line(text: string, extra = ''): HTMLElement {
  return el('p', { class: `game-discovery-line${extra}` }, text);
}

/** The record of a details answer once it passes validation again; nothing otherwise. */
function verifiedRecord(info: RetroGameInfo, details: unknown): GameInfoRecord | undefined {
  return isObject(details) ? info.validate(fieldOf(details, 'metadata')) : undefined;
}

/** "Guardar ficha verificada": a refused save shows why and leaves the area as it is. */
function keepSuggestion(
  view: DiscoveryView,
  lookup: DialogLookup,
  suggestion: Suggestion,
  button: HTMLElement,
) {
  if (isStale(lookup)) return;
  try {
    requireGameInfo().save(lookup.id, suggestion.record);
  } catch (error) {
    const text = CHOICE_TEXTS.saveFailed(failureText(error, CHOICE_TEXTS.failedFallback));
    const shown = view.results.querySelector('.game-discovery-save-failure');
    if (shown) shown.textContent = text;
    else button.after(line(text, ' game-discovery-failure game-discovery-save-failure'));
    return;
  }
  drawInfoPanel(view.panel, lookup.id);
  // The area's content is replaced: a pending image check has nowhere left to report.
  lookup.run.dispose();
  replaceContent(view.results, line(CHOICE_TEXTS.saved));
  settleFocus(view.results);
}

function showSuggestion(view: DiscoveryView, lookup: DialogLookup, suggestion: Suggestion): void {
  const { record } = suggestion;
  const save = el('button', { type: 'button', class: 'btn primary game-discovery-save' }, CHOICE_TEXTS.save);
  listen(save, 'click', () => keepSuggestion(view, lookup, suggestion, save), lookup.run);
  const links = [
    linkOnPage(record.source, WIKIDATA_ENTITY_PAGE, CHOICE_TEXTS.checkSource),
    linkOnPage(record.trailerSearch, YOUTUBE_RESULTS_PAGE, CHOICE_TEXTS.trailer),
  ].filter((link) => link !== null);
  replaceContent(
    view.results,
    line(CHOICE_TEXTS.suggestion(textOnly(record.title), textOnly(record.genre), record.year)),
    el('div', { class: 'game-discovery-actions' }, save, ...links),
  );
}

export async function chooseCandidate(
  view: DiscoveryView,
  session: Scope,
  id: string,
  candidate: InfoCandidate,
): Promise<void> {
  if (session.disposed) return;
  const lookup = { id, run: startRun(view, session) };
  // The chosen button goes away with the candidates: the focus waits on the area.
  const hadFocus = view.results.contains(document.activeElement);
  replaceContent(view.results, line(CHOICE_TEXTS.checking));
  if (hadFocus) view.results.focus();
  let suggestion: Suggestion;
  let fileName: string;
  try {
    const info = requireGameInfo();
    const details = await info.getDetails(candidate.id, candidate.title);
    if (isStale(lookup)) return;
    const record = verifiedRecord(info, details);
    if (!record) throw new Error(CHOICE_TEXTS.noValidRecord);
    suggestion = { record };
    fileName = textOnly(fieldOf(details as object, 'wikimediaFile'));
  } catch (error) {
    if (isStale(lookup)) return;
    replaceContent(
      view.results,
      line(CHOICE_TEXTS.failed(failureText(error, CHOICE_TEXTS.failedFallback)), ' game-discovery-failure'),
    );
    settleFocus(view.results, view.search);
    return;
  }
  showSuggestion(view, lookup, suggestion);
  settleFocus(view.results);
  if (fileName) await addLicensedImageRow(view, lookup, suggestion, fileName);
}
