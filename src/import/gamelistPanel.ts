import { byId, el, replaceContent } from '../base/dom';
import { on } from '../base/events';
import { published } from '../base/publish';
import type { Scope } from '../base/scope';
import {
  currentDialogGameId,
  insertDialogSection,
  SECTION_RANK,
} from '../page-services/dialogs/dialogSections';
import type { GamelistRecord } from './gamelist/types';

// Read-only panel of the local gamelist.xml record in the game dialog. It refreshes whenever the dialog
// has been filled for a game (whatever opened it) and when a record is stored for the game it shows.

export const PANEL_TEXTS = {
  eyebrow: 'DADOS DA SUA PASTA',
  empty: 'Nenhuma ficha gamelist.xml importada.',
  title: 'Ficha local · gamelist.xml',
  video: (name: string) =>
    `Vídeo indicado no catálogo: ${name} (não reproduzido automaticamente; arquivo original não é copiado)`,
};

/** The details line: the non-empty fields, then the description, joined with " · ". */
export function describeRecord(record: GamelistRecord): string {
  return [
    record.genre && `Gênero: ${record.genre}`,
    record.year !== null && `Ano: ${record.year}`,
    record.developer && `Desenvolvedor: ${record.developer}`,
    record.publisher && `Editora: ${record.publisher}`,
    record.players && `Jogadores: ${record.players}`,
    record.description,
  ]
    .filter((item): item is string => typeof item === 'string' && item !== '')
    .join(' · ');
}

function refreshPanel(section: HTMLElement, area: HTMLElement, id: string): void {
  area.replaceChildren();
  const record = id ? published('retroGamelist')?.get(id) : undefined;
  section.hidden = !record;
  if (!record) return;
  replaceContent(
    area,
    el('strong', { class: 'local-gamelist-title' }, PANEL_TEXTS.title),
    el('p', { class: 'local-gamelist-details' }, describeRecord(record)),
    record.videoName ? el('p', { class: 'local-gamelist-video' }, PANEL_TEXTS.video(record.videoName)) : null,
  );
}

/** Set-up when the page is ready: only where the game form and the library grid exist. */
export function setUpGamelistPanel(scope: Scope): void {
  if (!byId('game-form') || !byId('library-grid')) return;
  const area = el(
    'div',
    { id: 'local-gamelist-preview', class: 'local-gamelist-preview' },
    PANEL_TEXTS.empty,
  );
  const section = el(
    'section',
    { class: 'dialog-section local-gamelist', hidden: true, 'aria-label': 'Ficha local gamelist.xml' },
    el('span', { class: 'eyebrow' }, PANEL_TEXTS.eyebrow),
    area,
  );
  if (!insertDialogSection(section, SECTION_RANK.gamelist)) return;
  on('retro:game-dialog-filled', ({ id }) => refreshPanel(section, area, id), scope);
  on(
    'retro:local-metadata-updated',
    () => {
      const id = currentDialogGameId();
      if (id) refreshPanel(section, area, id);
    },
    scope,
  );
}
