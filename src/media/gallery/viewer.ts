import { byId, listen } from '../../base/dom';
import type { Scope } from '../../base/scope';
import type { GalleryRecord } from '../galleryContract';
import { VIEWER_TEXTS } from './galleryTexts';
import { KIND_LABELS } from './rules';

// The larger view of one gallery image: a modal dialog over the game dialog. It shows one image
// through one temporary handle, owned by the scope the caller hands in (the section's redraw), so a
// redraw or the game dialog's close closes it too; "Fechar", Escape or any other close releases the
// handle, clears the image and gives the focus back to the thumbnail that opened it.

export const VIEWER_ID = 'retro-gallery-viewer';

export interface GalleryViewer {
  show(record: GalleryRecord, opener: HTMLElement, owner: Scope): void;
}

interface ViewerParts {
  dialog: HTMLDialogElement;
  title: HTMLElement;
  close: HTMLButtonElement;
  image: HTMLImageElement;
}

function viewerParts(): ViewerParts | null {
  const dialog = byId(VIEWER_ID);
  const title = byId('retro-gallery-large-title');
  const close = byId('retro-gallery-close');
  const image = byId('retro-gallery-large');
  if (!(dialog instanceof HTMLDialogElement) || !title) return null;
  if (!(close instanceof HTMLButtonElement) || !(image instanceof HTMLImageElement)) return null;
  return { dialog, title, close, image };
}

/** A control that can take the focus again: still on the page and drawn. */
function canTakeFocus(control: HTMLElement | null): control is HTMLElement {
  return Boolean(control?.isConnected && control.getClientRects().length > 0);
}

/** Binds the viewer of the page; null when the page has none. */
export function setUpGalleryViewer(unit: Scope): GalleryViewer | null {
  const parts = viewerParts();
  if (!parts) return null;
  const { dialog, title, close, image } = parts;
  // What the viewer shows, one image at a time, owned by the session it was opened from.
  const views = unit.serial();
  let opener: HTMLElement | null = null;

  const clear = () => {
    image.removeAttribute('src');
    image.alt = VIEWER_TEXTS.alt;
    title.textContent = VIEWER_TEXTS.title;
  };

  /** Releases what the viewer shows; the dialog itself is closed by the caller or already closed. */
  const release = () => views.clear();

  listen(
    close,
    'click',
    () => {
      dialog.close();
      release();
    },
    unit,
  );
  listen(
    dialog,
    'close',
    () => {
      // A close that a new opening followed at once (its event arrives later) leaves the new image.
      if (dialog.open) return;
      release();
      if (canTakeFocus(opener)) opener.focus();
      opener = null;
    },
    unit,
  );
  unit.add(release);

  return {
    show(record, from, owner) {
      release();
      if (owner.disposed) return;
      const view = views.next(owner);
      opener = from;
      const label = KIND_LABELS[record.kind];
      image.src = view.objectUrl(record.blob).url;
      image.alt = VIEWER_TEXTS.shownAlt(label, record.name);
      title.textContent = VIEWER_TEXTS.shownTitle(label, record.name);
      view.add(() => {
        clear();
        if (dialog.open) dialog.close();
      });
      if (!dialog.open) dialog.showModal();
      close.focus();
    },
  };
}
