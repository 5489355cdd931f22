import { el } from '../../base/dom';
import { platformName } from '../../core/platforms';
import type { UncoveredGame } from '../coverCuratorContract';
import {
  CARD_TEXTS,
  candidateNote,
  cardHeading,
  EMPTY_CARD_TEXTS,
  type EmptyCardKind,
  unavailableNote,
} from './curatorTexts';

// The elements of one card of the results grid: the game's name and platform emphasised, a state
// line, a note and a row of actions. A candidate card has an image area above its texts, the accept
// and preview buttons before "Escolher capa local", and the link to the image's Commons page.

export interface CardParts {
  card: HTMLElement;
  note: HTMLElement;
  local: HTMLButtonElement;
}

export interface CandidateParts extends CardParts {
  image: HTMLElement;
  accept: HTMLButtonElement;
  preview: HTMLButtonElement;
}

/** What the card says of the platform: its name when known, else the code as stored. */
function shownPlatformName(code: string): string {
  return platformName(code) ?? code;
}

function cardButton(text: string, describedBy: string, primary = false): HTMLButtonElement {
  return el(
    'button',
    { type: 'button', class: primary ? 'btn primary' : 'btn', 'aria-describedby': describedBy },
    text,
  );
}

function cardFrame(game: UncoveredGame, key: string, state: string, noteText: string) {
  const titleId = `${key}-title`;
  const title = el(
    'strong',
    { id: titleId, class: 'curator-card-title' },
    cardHeading(game.title, shownPlatformName(game.platform)),
  );
  const note = el('p', { class: 'curator-card-note', tabindex: -1 }, noteText);
  const local = cardButton(CARD_TEXTS.localCover, titleId);
  const text = el(
    'div',
    { class: 'curator-card-text' },
    title,
    el('p', { class: 'curator-card-state' }, state),
    note,
  );
  return { titleId, text, note, local };
}

/** A card of a game for which no licensed image was found (or the look-up failed). */
export function createEmptyCard(
  game: UncoveredGame,
  key: string,
  kind: EmptyCardKind,
  message = '',
): CardParts {
  const texts = EMPTY_CARD_TEXTS[kind];
  const noteText = kind === 'unavailable' ? unavailableNote(message) : texts.note;
  const { titleId, text, note, local } = cardFrame(game, key, texts.state, noteText);
  const card = el(
    'article',
    { class: 'curator-card', 'data-id': game.id, 'data-state': kind, 'aria-labelledby': titleId },
    text,
    el('div', { class: 'curator-card-actions' }, local),
  );
  return { card, note, local };
}

/** A card of a game with a freely licensed image, not downloaded yet. */
export function createCandidateCard(
  game: UncoveredGame,
  key: string,
  licence: { license: string; attribution: string; source: string },
): CandidateParts {
  const { titleId, text, note, local } = cardFrame(
    game,
    key,
    CARD_TEXTS.candidateState,
    candidateNote(licence.license, licence.attribution),
  );
  const image = el('div', { class: 'curator-card-image' }, CARD_TEXTS.imageReady);
  const accept = cardButton(CARD_TEXTS.accept, titleId, true);
  const preview = cardButton(CARD_TEXTS.preview, titleId);
  const link = el(
    'a',
    { href: licence.source, target: '_blank', rel: 'noopener noreferrer', 'aria-describedby': titleId },
    CARD_TEXTS.licenceLink,
  );
  const card = el(
    'article',
    {
      class: 'curator-card candidate',
      'data-id': game.id,
      'data-state': 'candidate',
      'aria-labelledby': titleId,
    },
    image,
    text,
    el('div', { class: 'curator-card-actions' }, accept, preview, local),
    el('p', { class: 'curator-card-link' }, link),
  );
  return { card, note, local, image, accept, preview };
}
