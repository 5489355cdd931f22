// Keeps the keyboard focus in the library grid across a render, which replaces every card: a control
// of a card that is drawn again gets the focus back (the same action of the same game), and when its
// game is gone (a confirmed delete) the card that took its place, or the one before it at the end of
// the list, gets it. Focus is never dropped to the page body by a redraw.

export interface GridFocus {
  action: string;
  id: string;
  /** Position of the focused card among the grid's cards. */
  position: number;
}

/** Read the action and game of the focused card control, before the grid is redrawn. */
export function rememberGridFocus(grid: HTMLElement): GridFocus | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !grid.contains(active)) return null;
  const card = active.closest<HTMLElement>('.game');
  const id = card?.dataset.id ?? active.dataset.id;
  const action = active.dataset.action ?? (active instanceof HTMLSelectElement ? 'disc' : '');
  if (!card || id === undefined) return null;
  return { action, id, position: [...grid.children].indexOf(card) };
}

/** The control of a card with this action (its disc picker for "disc"), else its first control. */
export function controlOf(card: Element, action: string): HTMLElement | null {
  const wanted =
    action === 'disc'
      ? card.querySelector<HTMLElement>('.disc-picker select')
      : card.querySelector<HTMLElement>(`[data-action="${CSS.escape(action)}"]`);
  return wanted ?? card.querySelector<HTMLElement>('[data-action]');
}

/** Gives the focus back after the redraw, when it was in the grid and has been lost with the cards. */
export function restoreGridFocus(grid: HTMLElement, focus: GridFocus | null): void {
  if (!focus) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && active.isConnected) return;
  const cards = [...grid.children].filter((child) => child.classList.contains('game'));
  const same = cards.find((card) => (card as HTMLElement).dataset.id === focus.id);
  const next = same ?? cards[Math.min(focus.position, cards.length - 1)];
  const target = next ? controlOf(next, focus.action) : null;
  // A modal dialog opened meanwhile keeps the focus it took.
  if (target && !document.querySelector('dialog:modal')) target.focus();
}
