import { byId, el } from '../../base/dom';
import { FEATURED_ID, FEATURED_TEXTS, ROOT_ID, SHELVES, type ShelfKind } from './shelfTexts';

// The elements of the home shelves, made once on the library page: the root, the featured area and
// the two shelves, each a section named by its title with an eyebrow above the title and a card track.

export interface ShelfElements {
  root: HTMLElement;
  featured: HTMLElement;
  /** The card tracks by shelf. */
  tracks: Record<ShelfKind, HTMLElement>;
  /** The shelves' sections by shelf: where the focus goes when a shelf is left with no card. */
  shelves: Record<ShelfKind, HTMLElement>;
}

/** The library page's parts the shelves sit among: the hero is optional. */
export interface LibraryParts {
  hero: HTMLElement | null;
  quickConsoles: HTMLElement;
}

export function findLibraryParts(): LibraryParts | null {
  const library = byId('biblioteca');
  const quickConsoles = library?.querySelector<HTMLElement>('.quick-consoles');
  if (!library || !quickConsoles) return null;
  return { hero: library.querySelector<HTMLElement>('.hero'), quickConsoles };
}

function buildShelf(kind: ShelfKind): { section: HTMLElement; track: HTMLElement } {
  const definition = SHELVES.find((shelf) => shelf.kind === kind);
  const titleId = `retro-home-${kind}-title`;
  const track = el('div', { class: 'shelf-track', id: definition?.trackId });
  const section = el(
    'section',
    { class: `home-shelf home-shelf-${kind}`, 'aria-labelledby': titleId },
    el(
      'div',
      { class: 'shelf-head' },
      el('p', { class: 'eyebrow' }, definition?.eyebrow),
      el('h2', { class: 'shelf-title', id: titleId }, definition?.title),
    ),
    track,
  );
  return { section, track };
}

/** Builds the shelves before the console shortcuts; null when the page has no place for them. */
export function createShelfElements(parts: LibraryParts): ShelfElements | null {
  if (byId(ROOT_ID)) return null;
  const featured = el('section', {
    class: 'home-featured',
    id: FEATURED_ID,
    'aria-label': FEATURED_TEXTS.label,
    hidden: true,
  });
  const recent = buildShelf('recent');
  const favorites = buildShelf('favorites');
  const root = el('div', { class: 'home-shelves', id: ROOT_ID }, featured, recent.section, favorites.section);
  parts.quickConsoles.before(root);
  return {
    root,
    featured,
    tracks: { recent: recent.track, favorites: favorites.track },
    shelves: { recent: recent.section, favorites: favorites.section },
  };
}

function heroAction(control: HTMLElement): string | null {
  if (control.id === 'btn-import-folder') return 'import';
  if (control.id === 'btn-add') return 'add';
  return null;
}

/**
 * With a featured game the hero is hidden and the shelves take the top of the page; without one the
 * hero is shown and the shelves sit before the console shortcuts. The root is only moved when it is
 * not in place already, since moving it would take the focus away from a control inside it.
 */
export function placeShelves(
  root: HTMLElement,
  parts: LibraryParts,
  hasFeatured: boolean,
  featured?: HTMLElement,
): void {
  const { hero, quickConsoles } = parts;
  const focused = document.activeElement;
  const heroFocus =
    hero && focused instanceof HTMLElement && hero.contains(focused) ? heroAction(focused) : null;
  const anchor = hasFeatured && hero?.isConnected ? hero : quickConsoles;
  if (anchor.isConnected && anchor.previousElementSibling !== root) anchor.before(root);
  if (!hero || hero.hidden === hasFeatured) return;
  hero.hidden = hasFeatured;
  // A hero button that had the focus hands it to the featured button with the same action (moved
  // first: moving the shelves takes the focus from a control inside them).
  if (heroFocus && hasFeatured) featured?.querySelector<HTMLElement>(`[data-action="${heroFocus}"]`)?.focus();
}
