// The open dialogs of the page, kept from the changes of their `open` attribute (a dialog shown as
// modal always gains it while in the page), so finding the modal dialog in front never walks the
// whole page, which holds thousands of elements with a large library.

export interface OpenDialogs {
  /** A dialog's `open` attribute changed. */
  note(dialog: HTMLDialogElement): void;
  /** The modal dialog in front: the one that holds the focus, else the first open one. */
  front(): HTMLDialogElement | null;
}

export function createOpenDialogs(): OpenDialogs {
  const open = new Set<HTMLDialogElement>(document.querySelectorAll<HTMLDialogElement>('dialog[open]'));
  return {
    note(dialog) {
      if (dialog.open) open.add(dialog);
      else open.delete(dialog);
    },
    front() {
      const focused = document.activeElement?.closest('dialog');
      if (focused instanceof HTMLDialogElement && focused.matches(':modal')) return focused;
      let first: HTMLDialogElement | null = null;
      for (const dialog of open) {
        if (!dialog.isConnected || !dialog.open) {
          open.delete(dialog);
          continue;
        }
        if (!dialog.matches(':modal')) continue;
        if (!first || dialog.compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING)
          first = dialog;
      }
      return first;
    },
  };
}
