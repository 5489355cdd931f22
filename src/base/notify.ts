// Shows a one-line status message through the published toast, or writes it to the console log when
// the page has no toast (a unit loaded on its own, or before the application unit is up).

export function notify(message: string): void {
  if (typeof window !== 'undefined' && typeof window.toast === 'function') window.toast(message);
  else console.log(message);
}
