import { byId, listen } from '../base/dom';
import { notify } from '../base/notify';
import type { Scope, SerialSlot } from '../base/scope';
import { emulatorFor, setEmulator } from '../core/catalog';
import { callHost } from '../host/calls';
import { desktopSystem, hostContext } from '../host/mode';

// The desktop emulator dialog: shows the platform's current executable, lets the host pick a new one
// and stores it. Each opening is a session with its own scope, ended when the dialog closes, so a pick
// that answers after the dialog was closed (or reopened for another platform) is dropped.

export const EMULATOR_SAVED = (code: string) => `Emulador configurado para ${code}`;

/** The dialog's texts on Linux and macOS, where an emulator is no Windows ".exe"; on Windows the page's own stay. */
export const PROGRAM_DIALOG_TEXTS = {
  text: 'Selecione manualmente o programa do emulador. Só abriremos jogos quando o arquivo da ROM estiver acessível.',
  pick: 'Selecionar programa',
};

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

let opener: HTMLElement | null = null;
let hooks: EmulatorDialogHooks | null = null;
/** The dialog's own scope, and the scope of the opening shown now. */
// One session per opening, ended by the next opening or the close.
let sessions: SerialSlot | null = null;
let session: Scope | null = null;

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
  if (!parts || !hooks || !sessions || hostContext().mode !== 'desktop' || parts.dialog.open) return;
  session = sessions.next();
  opener = from;
  parts.platform.value = code;
  parts.path.value = emulatorFor(code);
  parts.dialog.showModal();
  // The read-only field is not where the user acts: start on the picker.
  parts.pick.focus();
}

async function pickExecutable(parts: DialogParts): Promise<void> {
  const asked = session;
  if (!asked) return;
  let picked: unknown;
  try {
    picked = await callHost(hostContext().desktop, 'pickExecutable');
  } catch (error) {
    console.warn('Seleção do executável falhou', error);
    return;
  }
  if (asked.disposed || !parts.dialog.open) return;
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

/** Wires the dialog's controls in desktop mode (in other modes they do nothing), for the scope's life. */
export function bindEmulatorDialog(given: EmulatorDialogHooks, scope: Scope): void {
  const parts = dialogParts();
  if (!parts || hostContext().mode !== 'desktop') return;
  hooks = given;
  const slot = scope.serial();
  sessions = slot;
  if (desktopSystem() !== 'windows') {
    const text = parts.dialog.querySelector('.modal-text');
    if (text) text.textContent = PROGRAM_DIALOG_TEXTS.text;
    parts.pick.textContent = PROGRAM_DIALOG_TEXTS.pick;
  }
  listen(parts.pick, 'click', () => void pickExecutable(parts), scope);
  listen(parts.cancel, 'click', () => parts.dialog.close(), scope);
  listen(
    parts.form,
    'submit',
    (event) => {
      event.preventDefault();
      save(parts);
    },
    scope,
  );
  listen(
    parts.dialog,
    'close',
    () => {
      slot.clear();
      session = null;
      restoreFocus(parts.platform.value);
    },
    scope,
  );
  scope.add(() => {
    hooks = null;
    sessions = null;
  });
}
