import { el, replaceContent } from '../../base/dom';
import { on } from '../../base/events';
import type { Scope } from '../../base/scope';
import { insertDialogSection, SECTION_RANK } from '../../page-services/dialogs/dialogSections';
import type { RetroExtras } from '../extrasContract';
import { kindLabel } from './rules';

// The extras' section of the game dialog: one chip per material the import found for the game shown,
// in stored order, drawn each time the dialog is filled and again when a save adds to that game.

export const EXTRAS_TEXTS = {
  heading: 'Materiais adicionais encontrados',
  empty: 'Nenhum material relacionado identificado.',
  note: 'Imagens de captura, artes, logos e manuais listados por nome. Arquivos não são copiados nem enviados.',
  chip: (label: string, name: string) => `${label}: ${name}`,
};

export interface ExtrasSection {
  /** Records were added for these games: the section redraws when it shows one of them. */
  saved(ids: readonly string[]): void;
}

export function setUpExtrasSection(unit: Scope, extras: RetroExtras): ExtrasSection | null {
  const area = el('div', { id: 'rom-extras-editor-list', class: 'extras-list' }, EXTRAS_TEXTS.empty);
  const section = el(
    'section',
    { class: 'dialog-section extras-section', 'aria-labelledby': 'rom-extras-heading' },
    el('h3', { id: 'rom-extras-heading', class: 'extras-heading' }, EXTRAS_TEXTS.heading),
    area,
    el('p', { class: 'extras-note' }, EXTRAS_TEXTS.note),
  );
  if (!insertDialogSection(section, SECTION_RANK.extras)) return null;

  let shownId: string | null = null;
  const redraw = (id: string) => {
    const records = extras.list(id);
    if (records.length === 0) {
      replaceContent(area, EXTRAS_TEXTS.empty);
      return;
    }
    replaceContent(
      area,
      el(
        'ul',
        { class: 'extras-chips' },
        ...records.map((record) =>
          el('li', { class: 'extras-chip' }, EXTRAS_TEXTS.chip(kindLabel(record.kind), record.name)),
        ),
      ),
    );
  };

  on(
    'retro:game-dialog-filled',
    ({ id, session }) => {
      shownId = id;
      session.add(() => {
        if (shownId === id) shownId = null;
      });
      redraw(id);
    },
    unit,
  );
  return {
    saved(ids) {
      if (shownId !== null && ids.includes(shownId)) redraw(shownId);
    },
  };
}
