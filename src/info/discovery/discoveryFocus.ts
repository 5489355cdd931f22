// Keeping the keyboard focus in place while the discovery section replaces its own controls: when the
// focused control is removed or disabled, the focus moves to the next sensible control instead of
// falling back to the page's body. Focus the user moved elsewhere is left alone.

const CONTROLS = 'button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** True when nothing useful holds the focus, or it is inside `region` (where our changes happen). */
function focusIsOurs(region: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  if (active instanceof HTMLButtonElement && active.disabled) return true;
  return region.contains(active);
}

/**
 * Moves the focus to `preferred` when it can take it, else to the region's first control, else to the
 * region itself (it carries tabindex -1); only when the focus was ours to move.
 */
export function settleFocus(region: HTMLElement, preferred?: HTMLElement | null): void {
  if (!focusIsOurs(region)) return;
  if (preferred?.isConnected && !(preferred instanceof HTMLButtonElement && preferred.disabled)) {
    preferred.focus();
    return;
  }
  const first = region.querySelector<HTMLElement>(CONTROLS);
  (first ?? region).focus();
}

/** Before a focused control is disabled or replaced, the focus waits on `target` (tabindex -1). */
export function parkFocus(target: HTMLElement, control: HTMLElement): void {
  if (control.contains(document.activeElement)) target.focus();
}
