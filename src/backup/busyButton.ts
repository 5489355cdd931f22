// A button that stays disabled while its call runs, then is enabled again and, when it held the
// focus, gets it back (Chromium moves the focus away from a disabled button).

/** Runs `work` with the button disabled; ignores presses while it runs. */
export async function whileBusy(button: HTMLButtonElement, work: () => Promise<void>): Promise<void> {
  if (button.disabled) return;
  const hadFocus = document.activeElement === button;
  button.disabled = true;
  button.setAttribute('aria-busy', 'true');
  try {
    await work();
  } finally {
    button.disabled = false;
    button.removeAttribute('aria-busy');
    const active = document.activeElement;
    if (hadFocus && button.isConnected && (!active || active === document.body || active === button)) {
      button.focus();
    }
  }
}
