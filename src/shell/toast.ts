// The transient status line: one message at a time, shown for 4200 ms; a new message replaces the
// current one and restarts the time.

export const TOAST_DURATION_MS = 4200;

export function createToast(element: HTMLElement): (message: string) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (message: string) => {
    element.textContent = String(message);
    element.classList.add('show');
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      element.classList.remove('show');
    }, TOAST_DURATION_MS);
  };
}
