/*
 * Appends an image line to the results at once, fills it in when the Commons check answers, and
 * adds a button only for a usable image. A click on that button runs through cover check,
 * confirmation and save, all working on one shared ImageRow. Each await may outlast the lookup, so
 * isStale is tested again before anything is drawn. A failed check reads as no image, while a
 * failed save is shown in the note and can be retried.
 */
import { el, listen } from '../../base/dom';
import { published } from '../../base/publish';
import { fieldOf, isObject, textOnly } from '../../base/values';
import { confirmAction } from '../../page-services/confirm';
import type { GameInfoRecord, LicensedImage } from '../gameInfoContract';
import { type DialogLookup, isStale } from './dialogGame';
import { parkFocus, settleFocus } from './discoveryFocus';
import type { DiscoveryView } from './discoverySection';
import { IMAGE_TEXTS } from './discoveryTexts';
import { COMMONS_PAGE, linkOnPage } from './externalLinks';
import { failureText } from './failureText';
import { requireGameInfo } from './gameInfoAccess';
import { drawInfoPanel } from './infoPanel';

// The licensed image of a verified suggestion: the item's Commons file is checked for a free licence
// and, with one, offered as the game's cover. A cover the game already has is never replaced.

/** The suggestion shown in the results area; after the image became the cover, the saved record. */
export interface Suggestion {
  record: GameInfoRecord;
}

interface ImageRow {
  lookup: DialogLookup;
  suggestion: Suggestion;
  image: LicensedImage;
  button: HTMLButtonElement;
  note: HTMLElement;
  /**
   * Null when the image's source is not on a Commons page.
   */
  link: HTMLElement | null;
  results: HTMLElement;
  panel: HTMLElement;
  /**
   * Covers the cover check and the confirmation, when the button is still enabled and a second
   * click would start a second run.
   */
  busy: boolean;
}

async function findImage(fileName: string): Promise<LicensedImage | undefined> {
  try {
    // Inside the try because it throws when the unit is absent; that too ends as undefined.
    const info = requireGameInfo();
    const image = await info.permittedImage(fileName);
    return image && info.validLicensedImage(image) ? image : undefined;
  } catch (error) {
    console.warn('Imagem do Wikimedia Commons não verificada', error);
    return undefined;
  }
}

async function hasCover(id: string): Promise<boolean> {
  const artwork = published('retroArtwork');
  // Without a cover reader the answer is false and the flow goes on to the save; a rejected read
  // lands in useAsCover's catch.
  return typeof artwork?.readCover === 'function' && Boolean(await artwork.readCover(id));
}

function showFailure(row: ImageRow, error: unknown): void {
  row.note.textContent = IMAGE_TEXTS.failed(failureText(error, IMAGE_TEXTS.failedFallback));
}

/** The answer's saved record, so that a later "Guardar ficha verificada" keeps the image's licence. */
function savedRecord(answer: unknown): GameInfoRecord | undefined {
  if (!isObject(answer)) return undefined;
  return requireGameInfo().validate(fieldOf(answer, 'metadata'));
}

async function useAsCover(row: ImageRow): Promise<void> {
  const { lookup, button } = row;
  // After a success the button stays disabled, so the same image cannot be applied twice.
  if (row.busy || button.disabled || isStale(lookup)) return;
  row.busy = true;
  try {
    if (await hasCover(lookup.id)) {
      if (!isStale(lookup)) row.note.textContent = IMAGE_TEXTS.preserved;
      return;
    }
    if (isStale(lookup)) return;
    const yes = await confirmAction(IMAGE_TEXTS.question(textOnly(row.image.license)));
    if (!yes || isStale(lookup)) return;
    // Comes before disabling, because a focused button can lose keyboard focus once disabled.
    parkFocus(row.results, button);
    button.disabled = true;
    row.note.textContent = '';
    const answer = await requireGameInfo().saveLicensedCover(lookup.id, row.suggestion.record, row.image);
    // The save is not undone when the lookup went stale meanwhile; only the drawing is skipped.
    if (isStale(lookup)) return;
    // An answer of { status: 'existing' } throws here, so the catch shows the text and enables the
    // button again.
    if (!isObject(answer) || fieldOf(answer, 'status') !== 'added') throw new Error(IMAGE_TEXTS.existing);
    // Changes the caller's own suggestion object, so its holder sees the new record; an answer
    // without a valid one keeps the old.
    row.suggestion.record = savedRecord(answer) ?? row.suggestion.record;
    drawInfoPanel(row.panel, lookup.id);
    button.textContent = IMAGE_TEXTS.used;
    settleFocus(row.results, row.link);
  } catch (error) {
    if (isStale(lookup)) return;
    showFailure(row, error);
    button.disabled = false;
    settleFocus(row.results, button);
  } finally {
    // Also runs on the early returns, so declining the question leaves the button usable.
    row.busy = false;
  }
}

/** Adds the image line to the suggestion, and with a licensed image its link and button. */
export async function addLicensedImageRow(
  view: DiscoveryView,
  lookup: DialogLookup,
  suggestion: Suggestion,
  fileName: string,
): Promise<void> {
  const text = el('span', {}, IMAGE_TEXTS.checking);
  const note = el('span', { class: 'game-discovery-note' });
  view.results.append(el('p', { class: 'game-discovery-line game-discovery-image' }, text, note));
  const image = await findImage(fileName);
  if (isStale(lookup)) return;
  if (!image) {
    text.textContent = IMAGE_TEXTS.none;
    return;
  }
  text.textContent = IMAGE_TEXTS.found(textOnly(image.license));
  const link = linkOnPage(image.source, COMMONS_PAGE, IMAGE_TEXTS.licensePage);
  const button = el('button', { type: 'button', class: 'btn game-discovery-use-image' }, IMAGE_TEXTS.use);
  view.results.append(el('div', { class: 'game-discovery-actions' }, link, button));
  const row: ImageRow = {
    lookup,
    suggestion,
    image,
    button,
    note,
    link,
    results: view.results,
    panel: view.panel,
    busy: false,
  };
  listen(button, 'click', () => void useAsCover(row), lookup.run);
}
