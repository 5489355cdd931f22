import { replaceContent } from '../base/dom';
import type { Scope } from '../base/scope';
import type { VaultRecord } from './vaultRecord';
import type { VaultVariantTexts } from './vaultTexts';
import { messageTile, recordTile } from './vaultTiles';

// Fills the list with the records, the empty tile or the failure tile. When the focus was inside the
// list (an export button), it goes to the same record's button again, or to the protect button, so
// a refill never drops it to the page's body.

export type ListState =
  | { kind: 'records'; records: VaultRecord[] }
  | { kind: 'failure'; text: string }
  | { kind: 'loading'; title: string; text: string };

export function showList(
  list: HTMLElement,
  state: ListState,
  texts: VaultVariantTexts,
  fallbackFocus: HTMLElement | null,
): void {
  const focused = document.activeElement;
  const focusedId = focused && list.contains(focused) ? ((focused as HTMLElement).dataset.id ?? '') : null;
  if (state.kind === 'records') {
    if (state.records.length === 0)
      replaceContent(list, messageTile(texts.emptyTitle, texts.emptyText, 'empty'));
    else replaceContent(list, ...state.records.map((record) => recordTile(record, texts)));
  } else if (state.kind === 'failure') {
    replaceContent(list, messageTile(texts.failureTitle, state.text, 'failure'));
  } else {
    replaceContent(list, messageTile(state.title, state.text, 'loading'));
  }
  if (focusedId === null) return;
  const same = [...list.querySelectorAll<HTMLButtonElement>('button[data-id]')].find(
    (button) => button.dataset.id === focusedId,
  );
  (same ?? fallbackFocus)?.focus();
}

/** One refill at a time: starting a new one drops the answer of the one before. */
export function latestOnly(owner: Scope): () => Scope {
  const slot = owner.serial();
  return () => slot.next();
}
