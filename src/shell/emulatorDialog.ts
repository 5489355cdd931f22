import { byId } from '../base/dom';
import { notify } from '../base/notify';
import { emulatorFor, setEmulator } from '../core/catalog';
import { callHost } from '../host/calls';
import { hostContext } from '../host/mode';

// The desktop emulator dialog: shows the platform's current executable, lets the host pick a new one
// and stores it. A pick that answers after the dialog was closed (or reopened for another platform)
// is dropped: each opening and each closing starts a new generation.

export const EMULATOR_SAVED = (code: string) => `Emulador configurado para ${code}`;

interface DialogParts {
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  platform: HTMLInputElement;
  path: HTMLInputElement;
  pick: HTMLButtonElement;
  cancel: HTMLButtonElement;
}

export interface EmulatorDialogHooks {
  /** Redraws the emulators page after a save. */
  afterSave(): void;
  /** The control to give focus back to when the dialog closes (the tile's button for that platform). */
  focusAfter(code: string): HTMLElement | null;
}

let generation = 0;
let opener: HTMLElement | null = null;
let hooks: EmulatorDialogHooks | null = null;

function dialogParts(): DialogParts | null {
  const dialog = byId<HTMLDialogElement>('emulator-dialog');
  const form = byId<HTMLFormElement>('emulator-form');
  const platform = byId<HTMLInputElement>('emulator-platform');
  const path = byId<HTMLInputElement>('emulator-path');
  const pick = byId<HTMLButtonElement>('pick-emulator');
  const cancel = byId<HTMLButtonElement>('cancel-emulator');
  if (!dialog || !form || !platform || !path || !pick || !cancel) return null;
  return { dialog, form, platform, path, pick, cancel };
}

/** Opens the dialog for one platform (desktop only; elsewhere nothing happens). */
export function openEmulatorDialog(code: string, from: HTMLElement | null): void {
  const parts = dialogParts();
  if (!parts || !hooks || hostContext().mode !== 'desktop' || parts.dialog.open) return;
  generation += 1;
  opener = from;
  parts.platform.value = code;
  parts.path.value = emulatorFor(code);
  parts.dialog.showModal();
  // The read-only field is not where the user acts: start on the picker.
  parts.pick.focus();
}

async function pickExecutable(parts: DialogParts): Promise<void> {
  const asked = generation;
  let picked: unknown;
  try {
    picked = await callHost(hostContext().desktop, 'pickExecutable');
  } catch (error) {
    console.warn('Seleção do executável falhou', error);
    return;
  }
  if (asked !== generation || !parts.dialog.open) return;
  if (typeof picked === 'string' && picked.trim() !== '') parts.path.value = picked;
}

function save(parts: DialogParts): void {
  const code = parts.platform.value;
  const path = parts.path.value;
  if (!code || path.trim() === '') return;
  const stored = setEmulator(code, path);
  parts.dialog.close();
  hooks?.afterSave();
  // A refused write keeps the path for this session; the catalog has already said it was not saved.
  if (stored) notify(EMULATOR_SAVED(code));
}

/** After a save the tile was redrawn, so focus goes to the new button of the same platform. */
function restoreFocus(code: string): void {
  const target = opener?.isConnected ? opener : hooks?.focusAfter(code);
  opener = null;
  target?.focus();
}

/** Wires the dialog's controls in desktop mode (in other modes they do nothing); returns the undo. */
export function bindEmulatorDialog(given: EmulatorDialogHooks): () => void {
  const parts = dialogParts();
  if (!parts || hostContext().mode !== 'desktop') return () => {};
  hooks = given;
  const controller = new AbortController();
  const { signal } = controller;
  parts.pick.addEventListener('click', () => void pickExecutable(parts), { signal });
  parts.cancel.addEventListener('click', () => parts.dialog.close(), { signal });
  parts.form.addEventListener(
    'submit',
    (event) => {
      event.preventDefault();
      save(parts);
    },
    { signal },
  );
  parts.dialog.addEventListener(
    'close',
    () => {
      generation += 1;
      restoreFocus(parts.platform.value);
    },
    { signal },
  );
  return () => {
    controller.abort();
    hooks = null;
  };
}
