/*
 * Builds the wall's controls and empty box, then keeps them in step with the genres found and the
 * stored preferences. createWallElements comes first: it returns the one object that
 * fillGenreOptions and redrawControls update in place. Genre options must be filled before the
 * controls are redrawn, since a select can only show a value it has an option for. No listener is
 * attached here, and neither the strip nor the empty box is placed in the page.
 */
import { el } from '../../base/dom';
import type { CoverWallPreferences } from '../coverWallContract';
import { type GenreOption, genreOptionValue, genreSignature, LOADING_TEXT } from './wallRules';

// The wall's controls above the grid (title, coverage line, retry, mode buttons, the three selects)
// and the box shown below the grid when the visual filters leave no card.

export const WALL_CLASS = 'poster-wall';

/**
 * The elements stay the same for the wall's life; genreSignature is the only field reassigned
 * after creation.
 */
export interface WallElements {
  strip: HTMLElement;
  heading: HTMLElement;
  coverage: HTMLElement;
  retry: HTMLButtonElement;
  wallButton: HTMLButtonElement;
  cardsButton: HTMLButtonElement;
  filter: HTMLSelectElement;
  genre: HTMLSelectElement;
  sort: HTMLSelectElement;
  empty: HTMLElement;
  showAll: HTMLButtonElement;
  /** The genre options' signature as last built into the genre select. */
  genreSignature: string;
}

type Choice = readonly [value: string, label: string];

const FILTER_CHOICES: readonly Choice[] = [
  ['all', 'Todos os jogos'],
  ['covered', 'Com capa'],
  ['uncovered', 'Sem capa'],
];

/**
 * These values lack the genre prefix, so a game genre whose key is "all" becomes "genre:all" and
 * cannot clash with them.
 */
const FIXED_GENRE_CHOICES: readonly Choice[] = [
  ['all', 'Todos os gêneros'],
  ['unknown', 'Sem gênero'],
];

/**
 * Values must match WALL_SORTS. The Choice type accepts any string, so a mismatch would compile
 * and leave the select blank.
 */
const SORT_CHOICES: readonly Choice[] = [
  ['original', 'Ordem da coleção'],
  ['title', 'Título A–Z'],
  ['reverse', 'Título Z–A'],
  ['recent', 'Adicionados recentes'],
  ['favorites', 'Favoritos primeiro'],
  ['year', 'Ano de lançamento'],
  ['played', 'Mais jogados'],
];

const options = (choices: readonly Choice[]) =>
  choices.map(([value, label]) => el('option', { value }, label));

/**
 * The wrapping label makes a click on its text reach the select without a "for" attribute, while
 * aria-label replaces that text as the accessible name.
 */
function labelledSelect(id: string, label: string, name: string, choices: readonly Choice[]) {
  const select = el('select', { id, class: 'input', 'aria-label': name }, ...options(choices));
  const field = el(
    'label',
    { class: 'cover-wall-field' },
    el('span', { class: 'cover-wall-label' }, label),
    select,
  );
  return { field, select };
}

function modeButton(id: string, label: string): HTMLButtonElement {
  return el('button', { type: 'button', id, class: 'cover-wall-mode', 'aria-pressed': 'false' }, label);
}

export function createWallElements(): WallElements {
  // A tabindex of -1 lets code focus the heading without adding a Tab stop; the strip takes its
  // accessible name from this id.
  const heading = el('h3', { id: 'cover-wall-title', tabindex: -1 }, 'Vitrine de capas');
  const coverage = el(
    'p',
    { id: 'cover-wall-coverage', class: 'cover-wall-coverage', role: 'status', 'aria-live': 'polite' },
    LOADING_TEXT,
  );
  const retry = el('button', { type: 'button', id: 'cover-wall-retry', class: 'btn' }, 'Tentar novamente');
  retry.hidden = true;
  const wallButton = modeButton('cover-wall-mode-wall', '▦ Capas grandes');
  const cardsButton = modeButton('cover-wall-mode-cards', '☷ Cartões completos');
  const filter = labelledSelect(
    'cover-wall-filter',
    'Mostrar',
    'Filtrar por disponibilidade de capas',
    FILTER_CHOICES,
  );
  const genre = labelledSelect('cover-wall-genre', 'Gênero', 'Filtrar por gênero', FIXED_GENRE_CHOICES);
  const sort = labelledSelect('cover-wall-sort', 'Ordenar', 'Ordenar jogos na vitrine', SORT_CHOICES);
  const strip = el(
    'section',
    { id: 'retro-cover-wall', class: 'cover-wall', 'aria-labelledby': 'cover-wall-title' },
    el(
      'div',
      { class: 'cover-wall-copy' },
      el('p', { class: 'eyebrow' }, 'SUA COLEÇÃO, COMO VOCÊ NUNCA VIU'),
      heading,
      coverage,
      retry,
    ),
    el(
      'div',
      { class: 'cover-wall-controls' },
      el(
        'div',
        { class: 'cover-wall-modes', role: 'group', 'aria-label': 'Visualização da biblioteca' },
        wallButton,
        cardsButton,
      ),
      filter.field,
      genre.field,
      sort.field,
    ),
  );
  const showAll = el(
    'button',
    { type: 'button', id: 'cover-wall-show-all', class: 'btn primary' },
    'Mostrar todos os jogos',
  );
  const empty = el(
    'div',
    { id: 'cover-wall-empty', class: 'cover-wall-empty' },
    el('strong', {}, 'Nenhum jogo neste filtro visual'),
    el('p', {}, 'Importe uma capa para dar vida à coleção ou volte a exibir todos os títulos.'),
    showAll,
  );
  empty.hidden = true;
  // The signature of an empty list matches a select holding just the fixed choices, so a first
  // fill without genres rebuilds nothing.
  return {
    strip,
    heading,
    coverage,
    retry,
    wallButton,
    cardsButton,
    filter: filter.select,
    genre: genre.select,
    sort: sort.select,
    empty,
    showAll,
    genreSignature: genreSignature([]),
  };
}

/** Rebuilds the genre options when the genres found differ from those the select holds. */
export function fillGenreOptions(elements: WallElements, genres: readonly GenreOption[]): void {
  // Key and label both count: "rpg=RPG" turning into "rpg=Rpg" rebuilds the options although the
  // key is unchanged.
  const signature = genreSignature(genres);
  if (signature === elements.genreSignature) return;
  // Replacing the options loses the user's selection and the select falls back to "all" until
  // redrawControls restores the preference.
  elements.genre.replaceChildren(
    ...options(FIXED_GENRE_CHOICES),
    ...genres.map((genre) => el('option', { value: genreOptionValue(genre.key) }, genre.name)),
  );
  elements.genreSignature = signature;
}

/**
 * The attribute is written as "false", not removed, because without it the button would no longer
 * be announced as a toggle.
 */
function setPressed(button: HTMLButtonElement, pressed: boolean): void {
  const value = pressed ? 'true' : 'false';
  if (button.getAttribute('aria-pressed') !== value) button.setAttribute('aria-pressed', value);
}

/**
 * A value without an option leaves the select blank; the comparison then still differs, so a later
 * redraw tries again.
 */
function showValue(select: HTMLSelectElement, value: string): void {
  if (select.value !== value) select.value = value;
}

/** Puts the grid in or out of the wall state and makes every control show the preferences. */
export function redrawControls(
  elements: WallElements,
  grid: HTMLElement,
  preferences: CoverWallPreferences,
): void {
  const wall = preferences.mode === 'wall';
  if (grid.classList.contains(WALL_CLASS) !== wall) grid.classList.toggle(WALL_CLASS, wall);
  setPressed(elements.wallButton, wall);
  // Derived from the same flag as the wall button, so exactly one of the two is pressed.
  setPressed(elements.cardsButton, !wall);
  showValue(elements.filter, preferences.filter);
  showValue(elements.genre, preferences.genre);
  showValue(elements.sort, preferences.sort);
}
