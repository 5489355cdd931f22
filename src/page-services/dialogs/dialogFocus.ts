// Focus around the game dialogs: the control that opened a dialog gets the focus back when it closes.
// A library render replaces the cards while a dialog is open (after a save), so a card button that is
// gone is found again by its action and game id, and a hidden one gives way to a fallback.

/**
 * The regions whose controls carry an action and a game id: the same game's buttons stand in the grid
 * and on the home shelves, so a control that is gone is looked for first where its opener stood.
 */
const REGIONS = ['library-grid', 'retro-home-shelves'];
const regionOf = new WeakMap<HTMLElement, string>();

/** The focused control, unless focus is nowhere in particular. */
export function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  const region = REGIONS.find((id) => document.getElementById(id)?.contains(active));
  if (region) regionOf.set(active, region);
  return active;
}

function sameControlNow(opener: HTMLElement): HTMLElement | null {
  if (opener.isConnected) return opener;
  if (opener.id) return document.getElementById(opener.id);
  const { action, id } = opener.dataset;
  if (!action || !id) return null;
  const selector = (name: string) => `[data-action="${CSS.escape(name)}"][data-id="${CSS.escape(id)}"]`;
  const region = document.getElementById(regionOf.get(opener) ?? '') ?? document;
  for (const scope of region === document ? [document] : [region, document]) {
    const found =
      scope.querySelector<HTMLElement>(selector(action)) ??
      scope.querySelector<HTMLElement>(selector('edit'));
    if (found) return found;
  }
  return null;
}

function tryFocus(target: HTMLElement | null): boolean {
  // A hidden control cannot take the focus (it may still be the active element for a moment).
  if (!target?.isConnected || target.getClientRects().length === 0) return false;
  target.focus();
  return document.activeElement === target;
}

/** Gives the focus back to the opener (or what replaced it), else to the first fallback that takes it. */
export function restoreFocus(opener: HTMLElement | null, ...fallbacks: (HTMLElement | null)[]): void {
  // Another modal dialog opened meanwhile keeps the focus.
  if (document.querySelector('dialog:modal')) return;
  if (opener && tryFocus(sameControlNow(opener))) return;
  for (const fallback of fallbacks) if (tryFocus(fallback)) return;
}

/** Opens a modal dialog (when it is not open) and puts the focus on its first field. */
export function showWithFocus(dialog: HTMLDialogElement, first: HTMLElement | null): void {
  if (!dialog.open) dialog.showModal();
  first?.focus();
}
