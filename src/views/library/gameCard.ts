import { el } from '../../base/dom';
import { hasText, textOnly } from '../../base/values';
import { type GameRecord, statusLabel, usableDiscs } from '../../core/gameRecord';
import { platformEntry } from '../../core/platforms';
import { shownId, shownPlatform, shownTitle } from '../../core/shownFields';
import type { HostMode } from '../../host/types';
import { verdictBadge } from '../../verify/verdictBadge';

// The library card. Its structure is a contract other units rely on to find and decorate cards:
// article.game[data-id] in #library-grid > .game-cover (cover-N placeholder, platform tag, verification
// badge, .fav, title mark, PT-BR tag, .edit) > h3[title] > p.game-meta > optional .disc-picker > .game-actions.

export const PLACEHOLDER_PAIRS = 7;

export function placeholderIndex(game: GameRecord, position: number): number {
  return (textOnly(game.title).length + shownPlatform(game).length + position) % PLACEHOLDER_PAIRS;
}

export function canLaunchHere(game: GameRecord, mode: HostMode): boolean {
  if (mode === 'desktop') return hasText(game.filePath);
  if (mode === 'android') return game.platform === 'PSP' && hasText(game.fileUri);
  return false;
}

function statusClass(status: unknown): string {
  if (status === 'zerado') return 'zero';
  if (status === 'jogando') return 'jogando';
  return 'quero';
}

function discPicker(game: GameRecord, describedBy: string): HTMLElement | null {
  const discs = usableDiscs(game);
  if (discs.length < 2) return null;
  return el(
    'label',
    { class: 'disc-picker' },
    el('span', {}, 'Selecionar disco'),
    el(
      'select',
      { 'data-id': shownId(game), 'aria-describedby': describedBy },
      ...discs.map((media) => el('option', { value: media.disc }, `Disco ${media.disc}`)),
    ),
  );
}

// Each card's title carries an id, so the card's buttons, whose labels are the same on every card,
// are described by the title of their game for assistive technology.
let titleSequence = 0;

export function buildGameCard(game: GameRecord, position: number, mode: HostMode): HTMLElement {
  titleSequence += 1;
  const titleId = `game-title-${titleSequence}`;
  const described = { 'aria-describedby': titleId };
  const id = shownId(game);
  const title = shownTitle(game);
  const code = shownPlatform(game);
  const entry = platformEntry(code);
  const cover = placeholderIndex(game, position);
  const tag = el('span', { class: 'tag platform-tag' }, code);
  if (entry) tag.style.setProperty('--platform-color', entry.color);
  const launchable = canLaunchHere(game, mode);
  return el(
    'article',
    { class: 'game', 'data-id': id },
    el(
      'div',
      { class: `game-cover cover-${cover}`, 'data-cover': cover },
      tag,
      verdictBadge(id),
      el(
        'button',
        {
          type: 'button',
          class: game.favorite ? 'fav on' : 'fav',
          'data-action': 'fav',
          'data-id': id,
          ...described,
          'aria-label': 'Favoritar',
          'aria-pressed': game.favorite ? 'true' : 'false',
        },
        game.favorite ? '♥' : '♡',
      ),
      // The title in large type repeats the heading below it: shown, not read twice.
      el('span', { class: 'cover-title', 'aria-hidden': 'true' }, title),
      game.ptbr ? el('span', { class: 'tag ptbr-tag' }, 'PT-BR') : null,
      el(
        'button',
        {
          type: 'button',
          class: 'edit',
          'data-action': 'edit',
          'data-id': id,
          ...described,
          'aria-label': 'Editar detalhes',
          title: 'Editar detalhes',
        },
        '✎',
      ),
    ),
    el('h3', { id: titleId, title }, title),
    el(
      'p',
      { class: 'game-meta' },
      el('span', { class: 'platform-name' }, entry ? entry.name : code),
      el('span', { class: `status ${statusClass(game.status)}` }, statusLabel(game.status)),
    ),
    discPicker(game, titleId),
    el(
      'div',
      { class: 'game-actions' },
      el('button', { type: 'button', 'data-action': 'status', 'data-id': id, ...described }, '↻ Status'),
      launchable
        ? el(
            'button',
            { type: 'button', class: 'primary', 'data-action': 'launch', 'data-id': id, ...described },
            '▶ Jogar',
          )
        : el('button', { type: 'button', 'data-action': 'details', 'data-id': id, ...described }, 'Detalhes'),
      el(
        'button',
        {
          type: 'button',
          class: 'remove',
          'data-action': 'delete',
          'data-id': id,
          ...described,
          title: 'Remover do catálogo',
          'aria-label': 'Remover do catálogo',
        },
        '×',
      ),
    ),
  );
}

/** Fields a card shows that `updateGameCard` brings up to date in place; lastLaunchedAt shows nowhere. */
const UPDATED_IN_PLACE = new Set(['favorite', 'status', 'lastLaunchedAt']);

/**
 * Brings a card drawn earlier up to date without building it again, so its focus and what other units
 * added to it stay: its placeholder for a new position, and the ♥ and status for those fields. False
 * when another field changed (the caller builds the card again).
 */
export function updateGameCard(
  card: HTMLElement,
  game: GameRecord,
  position: number,
  fields: ReadonlySet<string>,
): boolean {
  for (const field of fields) if (!UPDATED_IN_PLACE.has(field)) return false;
  const cover = card.querySelector<HTMLElement>(':scope > .game-cover');
  const fav = cover?.querySelector<HTMLElement>(':scope > .fav');
  const status = card.querySelector<HTMLElement>(':scope > .game-meta > .status');
  if (!cover || !fav || !status) return false;
  const index = String(placeholderIndex(game, position));
  if (cover.dataset.cover !== index) {
    cover.classList.remove(`cover-${cover.dataset.cover}`);
    cover.classList.add(`cover-${index}`);
    cover.dataset.cover = index;
  }
  if (fields.has('favorite')) {
    fav.classList.toggle('on', Boolean(game.favorite));
    fav.setAttribute('aria-pressed', game.favorite ? 'true' : 'false');
    fav.textContent = game.favorite ? '♥' : '♡';
  }
  if (fields.has('status')) {
    status.classList.remove('zero', 'jogando', 'quero');
    status.classList.add(statusClass(game.status));
    status.textContent = statusLabel(game.status);
  }
  return true;
}
