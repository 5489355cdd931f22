import { byId, listen } from '../base/dom';
import type { Scope } from '../base/scope';
import { whileBusy } from './busyButton';
import type { VaultVariantTexts } from './vaultTexts';

// The vault panel of the backups page: present in the page from the start and hidden until a host
// that offers a vault shows it.

export interface VaultPanel {
  panel: HTMLElement;
  list: HTMLElement;
  protect: HTMLButtonElement;
}

export function findVaultPanel(): VaultPanel | null {
  const panel = byId('save-vault-panel');
  const list = byId('save-list');
  const protect = byId<HTMLButtonElement>('save-import');
  if (!panel || !list || !protect) return null;
  return { panel, list, protect };
}

export function showVaultPanel({ panel, protect }: VaultPanel, texts: VaultVariantTexts): void {
  const eyebrow = byId('save-vault-eyebrow');
  const description = byId('save-vault-description');
  if (eyebrow) eyebrow.textContent = texts.eyebrow;
  if (description) description.textContent = texts.description;
  protect.textContent = texts.protect;
  panel.hidden = false;
}

/** The export button of a tile that a click landed on, if any. */
function exportButtonOf(event: Event): HTMLButtonElement | null {
  const target = event.target instanceof Element ? event.target : null;
  return target?.closest<HTMLButtonElement>('button.vault-export[data-id]') ?? null;
}

export interface VaultActions {
  protect(): Promise<void>;
  exportCopy(id: string): Promise<void>;
}

/** Binds the protect button and the tiles' export buttons; each stays disabled while its call runs. */
export function bindVaultActions(panel: VaultPanel, actions: VaultActions, unit: Scope): void {
  listen(panel.protect, 'click', () => void whileBusy(panel.protect, actions.protect), unit);
  listen(
    panel.list,
    'click',
    (event) => {
      const button = exportButtonOf(event);
      const id = button?.dataset.id;
      if (button && id) void whileBusy(button, () => actions.exportCopy(id));
    },
    unit,
  );
}

/** True when the backups page is the active one. */
export function backupsPageActive(): boolean {
  return !!byId('nuvem')?.classList.contains('active');
}
