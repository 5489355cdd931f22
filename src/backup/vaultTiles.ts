import { el } from '../base/dom';
import { fileNameOnly, recordDate, recordLine, type VaultRecord } from './vaultRecord';
import { EXPORT_LABEL, LOADING_TEXT, type VaultVariantTexts } from './vaultTexts';

// The tiles of the vault list: one per record with its export button, and the message tiles (loading,
// empty, failure). Names from the host enter only as text.

let tileSequence = 0;

export function recordTile(record: VaultRecord, texts: VaultVariantTexts): HTMLElement {
  tileSequence += 1;
  const titleId = `save-record-title-${tileSequence}`;
  return el(
    'article',
    { class: 'vault-tile', 'data-id': record.id },
    el(
      'p',
      { class: 'eyebrow vault-tile-eyebrow' },
      `${texts.recordEyebrow} • ${recordDate(record.createdAt)}`,
    ),
    el('h3', { id: titleId, class: 'vault-tile-name' }, fileNameOnly(record.name)),
    el('p', { class: 'vault-tile-line' }, recordLine(record)),
    el(
      'button',
      { type: 'button', class: 'btn vault-export', 'data-id': record.id, 'aria-describedby': titleId },
      EXPORT_LABEL,
    ),
  );
}

export function messageTile(title: string, text: string, kind: 'empty' | 'failure' | 'loading'): HTMLElement {
  return el(
    'article',
    { class: `vault-tile vault-message vault-${kind}` },
    el('h3', { class: 'vault-tile-name' }, title),
    el('p', { class: 'vault-tile-line' }, text),
  );
}

export function loadingLine(): HTMLElement {
  return el('p', { class: 'vault-loading' }, LOADING_TEXT);
}
