import { byId, el, listen, replaceContent } from '../../base/dom';
import { errorMessage } from '../../base/errorMessage';
import { on } from '../../base/events';
import { notify } from '../../base/notify';
import type { Scope } from '../../base/scope';
import { confirmAction } from '../../page-services/confirm';
import {
  currentDialogGameId,
  insertDialogSection,
  SECTION_RANK,
} from '../../page-services/dialogs/dialogSections';
import { ACCEPTED_IMAGE_TYPES } from '../artworkLimits';
import type { GalleryAnswer, GalleryRecord } from '../galleryContract';
import { SECTION_TEXTS } from './galleryTexts';
import { compareRecords, GALLERY_KINDS, isGalleryGameId, KIND_LABELS, MAX_ITEMS } from './rules';
import type { GalleryStore } from './store';
import { THUMBNAIL_CLASS, thumbnailList } from './thumbnails';
import type { GalleryViewer } from './viewer';

// The gallery's section of the game dialog: the count line, the kind selector with "＋ Adicionar
// imagem", and the thumbnails of the game the dialog shows. Each redraw is a scope inside the dialog's
// session: the next redraw or the dialog's close ends it, which releases its thumbnail handles, closes
// the viewer it opened and drops its reading when that answers late.

export interface GallerySection {
  /** Redraws the section when the dialog is open for that game. */
  refresh(id: unknown): Promise<void>;
}

const ANSWER_TOASTS: Readonly<Record<GalleryAnswer['status'], string>> = {
  added: SECTION_TEXTS.added,
  limit: SECTION_TEXTS.limit,
  existing: SECTION_TEXTS.existing,
};

interface SectionParts {
  section: HTMLElement;
  count: HTMLElement;
  kind: HTMLSelectElement;
  add: HTMLButtonElement;
  file: HTMLInputElement;
  grid: HTMLElement;
}

function buildSection(): SectionParts {
  const count = el('p', { id: 'retro-gallery-count', class: 'gallery-count' });
  const kind = el(
    'select',
    { id: 'retro-gallery-kind', class: 'input gallery-kind', 'aria-label': SECTION_TEXTS.kindLabel },
    ...GALLERY_KINDS.map((value) => el('option', { value }, KIND_LABELS[value])),
  );
  const add = el(
    'button',
    { type: 'button', id: 'retro-gallery-add-button', class: 'btn gallery-add' },
    SECTION_TEXTS.add,
  );
  const file = el('input', {
    type: 'file',
    id: 'retro-gallery-file',
    accept: ACCEPTED_IMAGE_TYPES.join(','),
    hidden: true,
    'aria-label': SECTION_TEXTS.fileLabel,
  });
  const grid = el('div', { id: 'retro-gallery-grid', class: 'gallery-grid' }, SECTION_TEXTS.noGame);
  const section = el(
    'section',
    {
      id: 'retro-gallery-editor',
      class: 'dialog-section gallery-section',
      'aria-labelledby': 'retro-gallery-heading',
    },
    el('span', { class: 'eyebrow' }, SECTION_TEXTS.eyebrow),
    el('h3', { id: 'retro-gallery-heading', class: 'gallery-heading' }, SECTION_TEXTS.heading),
    count,
    el('div', { class: 'gallery-controls' }, kind, add, file),
    grid,
    el('p', { class: 'gallery-note' }, SECTION_TEXTS.note),
  );
  return { section, count, kind, add, file, grid };
}

/** Focus that an action left nowhere goes to the given control. */
function keepFocus(control: HTMLElement): void {
  const active = document.activeElement;
  if ((!active || active === document.body) && control.isConnected && control.getClientRects().length > 0) {
    control.focus();
  }
}

export function setUpGallerySection(
  unit: Scope,
  store: GalleryStore,
  viewer: GalleryViewer | null,
): GallerySection | null {
  const parts = buildSection();
  const { count, kind, add, file, grid } = parts;
  if (!insertDialogSection(parts.section, SECTION_RANK.gallery)) return null;

  /** The game the open dialog shows, with its session; null while the dialog is closed. */
  let shown: { id: string; session: Scope } | null = null;
  /** The latest redraw (within the session); ending it drops its reading and releases its handles. */
  const drawings = unit.serial();

  const showText = (text: string) => replaceContent(grid, text);

  const redraw = async (id: string): Promise<void> => {
    const session = shown?.session;
    if (!session || session.disposed) return;
    const scope = drawings.next(session);
    grid.replaceChildren();
    count.textContent = '';
    if (!isGalleryGameId(id)) {
      showText(SECTION_TEXTS.noGame);
      return;
    }
    let records: GalleryRecord[];
    try {
      records = await store.list(id, scope);
    } catch (error) {
      if (scope.disposed) return;
      console.warn('Galeria não lida', error);
      showText(SECTION_TEXTS.readFailed);
      return;
    }
    if (scope.disposed) return;
    records.sort(compareRecords);
    count.textContent = SECTION_TEXTS.count(records.length, MAX_ITEMS);
    if (records.length === 0) {
      showText(SECTION_TEXTS.empty);
      return;
    }
    replaceContent(
      grid,
      thumbnailList(records, scope, {
        open: (record, button) => viewer?.show(record, button, scope),
        remove: (record, position) => void removeThumbnail(id, record, position),
      }),
    );
  };

  const isShowing = (id: string) => shown !== null && shown.id === id && !shown.session.disposed;

  const removeThumbnail = async (id: string, record: GalleryRecord, position: number) => {
    if (!(await confirmAction(SECTION_TEXTS.removeQuestion))) return;
    try {
      await store.removeLocal(record.key);
    } catch (error) {
      notify(errorMessage(error, SECTION_TEXTS.removeFailed));
      return;
    }
    if (!isShowing(id)) return;
    await redraw(id);
    if (!isShowing(id)) return;
    // The item that took the removed one's place, else the add button.
    const next = grid.querySelectorAll<HTMLButtonElement>(`.${THUMBNAIL_CLASS}`)[position];
    (next ?? add).focus();
  };

  const addChosenFile = async () => {
    const chosen = file.files?.[0];
    file.value = '';
    const id = currentDialogGameId();
    if (!chosen || !isGalleryGameId(id)) return;
    add.disabled = true;
    try {
      const answer = await store.importFromFile(id, kind.value, chosen);
      notify(ANSWER_TOASTS[answer.status]);
      if (isShowing(id)) await redraw(id);
    } catch (error) {
      notify(errorMessage(error, SECTION_TEXTS.addFailed));
    } finally {
      add.disabled = false;
      keepFocus(add);
    }
  };

  listen(add, 'click', () => file.click(), unit);
  listen(file, 'change', () => void addChosenFile(), unit);
  on(
    'retro:game-dialog-filled',
    ({ id, session }) => {
      const current = { id, session };
      shown = current;
      session.add(() => {
        if (shown !== current) return;
        shown = null;
        count.textContent = '';
        showText(SECTION_TEXTS.noGame);
      });
      void redraw(id);
    },
    unit,
  );

  return {
    async refresh(id) {
      if (typeof id === 'string' && isShowing(id)) await redraw(id);
    },
  };
}

/** The page has a game dialog with its form and a library: the section has a place to live. */
export function hasGalleryPlace(): boolean {
  return Boolean(byId('game-form') && byId('game-dialog') && byId('library-grid'));
}
