import { controlOf } from '../../page-services/gridFocus';
import type { ShelfElements } from './shelfElements';
import type { ShelfKind } from './shelfTexts';

// Keeps the keyboard focus on the shelves across a repaint, which rebuilds every card and the
// featured area: the same control of the same game gets it back (on its shelf, else wherever the
// game is still shown), else the control at the same place on that shelf, else the shelf itself.
// A control of the featured area gets back the button with the same action (or the main button).
// Focus is never dropped to the page body by a repaint.

export type ShelfArea = ShelfKind | 'featured';

export interface ShelfFocus {
  area: ShelfArea;
  action: string;
  id: string;
  /** Position of the focused card on its shelf (0 in the featured area). */
  position: number;
}

const SHELF_AREAS: readonly ShelfKind[] = ['recent', 'favorites'];

function areaOf(elements: ShelfElements, node: Element): ShelfArea | null {
  if (elements.featured.contains(node)) return 'featured';
  return SHELF_AREAS.find((kind) => elements.tracks[kind].contains(node)) ?? null;
}

/** Reads which control of the shelves has the focus, before they are rebuilt. */
export function rememberShelfFocus(elements: ShelfElements): ShelfFocus | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !elements.root.contains(active)) return null;
  const area = areaOf(elements, active);
  if (!area) return null;
  const card = active.closest<HTMLElement>('.home-game');
  const position = card && area !== 'featured' ? cardsOf(elements.tracks[area]).indexOf(card) : 0;
  return {
    area,
    action: active.dataset.action ?? '',
    id: active.dataset.id ?? card?.dataset.id ?? '',
    position,
  };
}

function cardsOf(track: HTMLElement): HTMLElement[] {
  return [...track.querySelectorAll<HTMLElement>(':scope > .home-game')];
}

function sameGameOn(track: HTMLElement, focus: ShelfFocus): HTMLElement | null {
  const card = cardsOf(track).find((candidate) => candidate.dataset.id === focus.id);
  return card ? controlOf(card, focus.action) : null;
}

/** The library hero's buttons take over when the featured area is gone (the hero is shown then). */
const HERO_BUTTONS: Record<string, string> = { import: 'btn-import-folder', add: 'btn-add' };

/** The same action in the featured area; its main button stands for both forms (play and details). */
function featuredTarget(elements: ShelfElements, focus: ShelfFocus): HTMLElement | null {
  if (elements.featured.hidden) {
    return document.getElementById(HERO_BUTTONS[focus.action] ?? HERO_BUTTONS.add ?? '');
  }
  return controlOf(elements.featured, focus.action);
}

function shelfTarget(elements: ShelfElements, area: ShelfKind, focus: ShelfFocus): HTMLElement {
  const own = sameGameOn(elements.tracks[area], focus);
  if (own) return own;
  for (const kind of SHELF_AREAS) {
    const elsewhere = kind === area ? null : sameGameOn(elements.tracks[kind], focus);
    if (elsewhere) return elsewhere;
  }
  const cards = cardsOf(elements.tracks[area]);
  const neighbour = cards[Math.min(focus.position, cards.length - 1)];
  if (neighbour) return controlOf(neighbour, focus.action) ?? neighbour;
  const shelf = elements.shelves[area];
  shelf.tabIndex = -1;
  return shelf;
}

function focusTarget(elements: ShelfElements, focus: ShelfFocus): HTMLElement | null {
  if (focus.area !== 'featured') return shelfTarget(elements, focus.area, focus);
  return featuredTarget(elements, focus) ?? shelfTarget(elements, 'recent', focus);
}

/** Gives the focus back after the repaint, when it was on the shelves and went with the old controls. */
export function restoreShelfFocus(elements: ShelfElements, focus: ShelfFocus | null): void {
  if (!focus) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && active.isConnected) return;
  // A modal dialog opened meanwhile keeps the focus it took.
  if (document.querySelector('dialog:modal')) return;
  focusTarget(elements, focus)?.focus();
}
