/*
 * Builds the cover section, places it in the game dialog and connects its buttons to the cover
 * store. Saving and removing follow the same path: take the game id from the dialog, change the
 * store, then refresh the preview and queue the decoration of the cards. Both wait on asynchronous
 * work during which the dialog may move to another game, so the id is taken at the start and
 * compared again before the preview is touched. Outcomes are told to the user through notify.
 */
import { el, listen } from '../base/dom';
import { errorMessage } from '../base/errorMessage';
import { on } from '../base/events';
import { notify } from '../base/notify';
import type { Scope } from '../base/scope';
import { confirmAction } from '../page-services/confirm';
import {
  currentDialogGameId,
  insertDialogSection,
  SECTION_RANK,
} from '../page-services/dialogs/dialogSections';
import { ACCEPTED_IMAGE_TYPES } from './artworkLimits';
import { type CoverPreview, PREVIEW_ID, PREVIEW_TEXTS } from './coverPreview';
import type { CoverStore } from './coverStore';

// The personal cover section of the game dialog: the preview of the saved cover, a picker for a local
// image (JPG, PNG or WebP) and its removal. The cover is kept on this device only.

export const EDITOR_TEXTS = {
  label: 'Capa personalizada (JPG, PNG ou WebP)',
  pick: 'Escolher imagem',
  remove: 'Remover capa',
  note: 'Salva somente neste aparelho, sem enviar para a nuvem. Não inclui ROMs nem saves.',
  // Bytes are shown in whole units of 1024: 204800 gives 200 KB, and fewer than 512 gives 0 KB.
  saved: (bytes: number) => `Capa salva localmente (${Math.round(bytes / 1024)} KB).`,
  saveFailed: 'Erro ao salvar capa.',
  removeQuestion: 'Remover a capa personalizada deste jogo? Seus jogos e saves não serão alterados.',
  removed: 'Capa removida.',
  removeFailed: 'Não foi possível remover a capa.',
};

export interface CoverEditorParts {
  store: CoverStore;
  preview: CoverPreview;
  queueDecoration(): void;
}

function buildSection(): {
  section: HTMLElement;
  input: HTMLInputElement;
  pick: HTMLElement;
  remove: HTMLElement;
} {
  // The file input stays hidden and is opened through the pick button.
  const input = el('input', {
    type: 'file',
    id: 'retro-art-input',
    accept: ACCEPTED_IMAGE_TYPES.join(','),
    hidden: true,
    'aria-labelledby': 'retro-art-label',
  });
  const pick = el('button', { type: 'button', class: 'btn', id: 'retro-art-pick' }, EDITOR_TEXTS.pick);
  const remove = el(
    'button',
    { type: 'button', class: 'btn ghost', id: 'retro-art-remove' },
    EDITOR_TEXTS.remove,
  );
  const section = el(
    'section',
    { class: 'dialog-section retro-art', 'aria-labelledby': 'retro-art-label' },
    el('span', { class: 'eyebrow', id: 'retro-art-label' }, EDITOR_TEXTS.label),
    el('div', { id: PREVIEW_ID, class: 'retro-art-preview' }, PREVIEW_TEXTS.initial),
    input,
    el('div', { class: 'retro-art-actions' }, pick, remove),
    el('p', { class: 'retro-art-note' }, EDITOR_TEXTS.note),
  );
  return { section, input, pick, remove };
}

/** Saves the chosen file as the cover of the game the form holds; the chooser is cleared in every case. */
async function saveChosenFile(input: HTMLInputElement, parts: CoverEditorParts): Promise<void> {
  const file = input.files?.[0];
  // File and id are read before the first await, so the image goes to the game that was open when
  // it was chosen.
  const id = currentDialogGameId();
  try {
    if (!file || !id) return;
    const bytes = await parts.store.setCoverFromFile(id, file);
    notify(EDITOR_TEXTS.saved(bytes));
    // If game B has been opened while A's cover was being saved, refreshing with A's id would put
    // the wrong cover in B's preview. The cards are queued in either case.
    if (currentDialogGameId() === id) void parts.preview.refresh(id);
    parts.queueDecoration();
  } catch (error) {
    notify(errorMessage(error, EDITOR_TEXTS.saveFailed));
  } finally {
    // Without this, choosing the same file again would leave the value unchanged and fire no
    // change event.
    input.value = '';
  }
}

async function removeShownCover(parts: CoverEditorParts): Promise<void> {
  const id = currentDialogGameId();
  // The id is fixed before the question is asked, so the removal concerns the game the user was
  // asked about. With no id, no question appears.
  if (!id || !(await confirmAction(EDITOR_TEXTS.removeQuestion))) return;
  try {
    await parts.store.removeCover(id);
  } catch (error) {
    console.warn('Capa não removida', error);
    notify(EDITOR_TEXTS.removeFailed);
    // After a failed removal the cover may still be stored, so the preview and the cards are left
    // as they are.
    return;
  }
  if (currentDialogGameId() === id) void parts.preview.refresh(id);
  parts.queueDecoration();
  notify(EDITOR_TEXTS.removed);
}

/** Inserts the section in the game dialog; false when the dialog is not part of the page. */
export function setUpCoverEditor(unit: Scope, parts: CoverEditorParts): boolean {
  const { section, input, pick, remove } = buildSection();
  // Leaving here when there is no dialog means that no listener is registered for a section
  // outside the page.
  if (!insertDialogSection(section, SECTION_RANK.personalCover)) return false;
  listen(pick, 'click', () => input.click(), unit);
  listen(input, 'change', () => void saveChosenFile(input, parts), unit);
  listen(remove, 'click', () => void removeShownCover(parts), unit);
  on(
    'retro:game-dialog-filled',
    ({ session }) => {
      parts.preview.follow(session);
      void parts.preview.refresh(currentDialogGameId());
    },
    unit,
  );
  // Null ends the following of the session that was set when the dialog was filled.
  on('retro:game-dialog-closed', () => parts.preview.follow(null), unit);
  return true;
}
