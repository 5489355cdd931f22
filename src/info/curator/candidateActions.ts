import { byId, el, listen, replaceContent } from '../../base/dom';
import type { ObjectUrlHandle } from '../../base/objectUrl';
import { published } from '../../base/publish';
import type { Scope } from '../../base/scope';
import { fieldOf, isObject } from '../../base/values';
import type { HostImageData } from '../../media/artworkContract';
import type { UncoveredGame } from '../coverCuratorContract';
import type { GameInfoRecord, LicensedImage } from '../gameInfoContract';
import type { CandidateParts } from './curatorCard';
import { disableButtons, returnFocus } from './curatorFocus';
import {
  acceptQuestion,
  CARD_TEXTS,
  CURATOR_TEXTS,
  candidateNote,
  importFailureNote,
  previewAlt,
  previewFailureNote,
  reviewedStatus,
} from './curatorTexts';
import { failureMessage } from './lookupCandidate';
import { previewBlob } from './previewData';
import { readCoverState } from './uncoveredGames';

// The two actions of a candidate card: previewing the image and accepting it as the game's cover.
// The image is downloaded at most once per card and kept for both. While one action is under way the
// card refuses the other; once accepted, the card takes no further action. Every result that comes
// back after the card's run ended (the next run emptied the grid) leaves the page alone.

export interface Candidate {
  game: UncoveredGame;
  record: GameInfoRecord;
  image: LicensedImage;
}

export interface CardContext {
  /** The run's scope: the card's listeners and its preview handle end with it. */
  scope: Scope;
  ask(question: string): Promise<boolean>;
  setStatus(text: string): void;
  /** Counts one accepted cover and answers the new count. */
  countAccepted(): number;
}

interface CardState {
  data: unknown;
  loading: boolean;
  applied: boolean;
  handle: ObjectUrlHandle | null;
}

/** The filter value of the cover wall that shows only games without a cover. */
const UNCOVERED_FILTER = 'uncovered';

/** A cover wall showing only games without a cover draws itself again, so the game leaves it. */
function refreshUncoveredWall(): void {
  if (byId<HTMLSelectElement>('cover-wall-filter')?.value !== UNCOVERED_FILTER) return;
  try {
    void published('retroCoverWall')
      ?.refresh()
      .catch((error: unknown) => console.warn('Falha ao redesenhar a vitrine de capas', error));
  } catch (error) {
    console.warn('Falha ao redesenhar a vitrine de capas', error);
  }
}

function statusOf(answer: unknown): unknown {
  return isObject(answer) ? fieldOf(answer, 'status') : undefined;
}

export function wireCandidateCard(parts: CandidateParts, candidate: Candidate, context: CardContext): void {
  const { scope } = context;
  const { accept, preview, note, image } = parts;
  const { game, record, image: licensed } = candidate;
  const card: CardState = { data: undefined, loading: false, applied: false, handle: null };
  const buttons = [accept, preview];

  const imageData = async (): Promise<unknown> => {
    if (card.data !== undefined && card.data !== null) return card.data;
    const info = published('retroGameInfo');
    if (!info) throw new Error('');
    card.data = await info.fetchLicensedImage(licensed);
    return card.data;
  };

  /** Ends an action: buttons usable again unless the image was accepted, the focus kept in the card. */
  const finish = (focusTarget: HTMLButtonElement) => {
    card.loading = false;
    if (scope.disposed || card.applied) return;
    for (const button of buttons) button.disabled = false;
    returnFocus(note, focusTarget);
  };

  const showPreview = async () => {
    if (card.loading || card.applied) return;
    card.loading = true;
    disableButtons(buttons, note);
    preview.textContent = CARD_TEXTS.previewLoading;
    try {
      const data = await imageData();
      if (scope.disposed) return;
      const blob = previewBlob(data);
      card.handle?.release();
      card.handle = scope.objectUrl(blob);
      replaceContent(image, el('img', { src: card.handle.url, alt: previewAlt(game.title) }));
      preview.textContent = CARD_TEXTS.previewShown;
      note.textContent = candidateNote(licensed.license, licensed.attribution);
    } catch (error) {
      if (scope.disposed) return;
      preview.textContent = CARD_TEXTS.previewRetry;
      note.textContent = previewFailureNote(failureMessage(error, 'erro'));
    } finally {
      finish(preview);
    }
  };

  const acceptImage = async () => {
    if (card.loading || card.applied) return;
    // Held from the first check on, so a second press cannot ask the question twice.
    card.loading = true;
    try {
      const cover = await readCoverState(game.id);
      if (scope.disposed) return;
      if (cover === 'present') {
        note.textContent = CARD_TEXTS.coverAppeared;
        disableButtons([accept], note);
        card.loading = false;
        return;
      }
      if (cover === 'unreadable') throw new Error(CURATOR_TEXTS.unverifiable);
      const question = acceptQuestion(game.title, licensed.license, licensed.attribution);
      if (!(await context.ask(question)) || scope.disposed) return;
      disableButtons(buttons, note);
      accept.textContent = CARD_TEXTS.importing;
      const data = await imageData();
      const info = published('retroGameInfo');
      if (!info) throw new Error('');
      const answer = await info.saveLicensedCover(game.id, record, licensed, data as HostImageData);
      if (statusOf(answer) === 'added') {
        card.applied = true;
        const reviewed = context.countAccepted();
        refreshUncoveredWall();
        if (scope.disposed) return;
        accept.textContent = CARD_TEXTS.added;
        note.textContent = CARD_TEXTS.addedNote;
        context.setStatus(reviewedStatus(reviewed));
      } else if (!scope.disposed) {
        accept.textContent = CARD_TEXTS.kept;
        note.textContent = CARD_TEXTS.keptNote;
      }
    } catch (error) {
      if (scope.disposed) return;
      accept.textContent = CARD_TEXTS.importRetry;
      note.textContent = importFailureNote(failureMessage(error, 'erro de leitura'));
    } finally {
      if (card.loading) finish(accept);
    }
  };

  listen(preview, 'click', () => void showPreview(), scope);
  listen(accept, 'click', () => void acceptImage(), scope);
}
