import { el, listen } from '../../base/dom';
import type { Scope } from '../../base/scope';
import type { GalleryRecord } from '../galleryContract';
import { SECTION_TEXTS } from './galleryTexts';
import { KIND_LABELS } from './rules';

// The thumbnails of one redraw: per record a button with the reduced image (loaded lazily, through a
// temporary handle owned by the redraw, so the next redraw or the dialog's close releases it) that
// opens the viewer, its caption, and a button that removes it from the gallery.

export interface ThumbnailActions {
  open(record: GalleryRecord, button: HTMLButtonElement): void;
  remove(record: GalleryRecord, position: number): void;
}

export const THUMBNAIL_CLASS = 'gallery-thumb';

function thumbnailItem(
  record: GalleryRecord,
  position: number,
  redraw: Scope,
  actions: ThumbnailActions,
): HTMLLIElement {
  const label = KIND_LABELS[record.kind];
  const captionId = `retro-gallery-caption-${position}`;
  // `loading` comes before `src`, so the image waits until it is about to be seen.
  const image = el('img', {
    alt: SECTION_TEXTS.thumbnailAlt(label, record.name),
    loading: 'lazy',
    decoding: 'async',
    src: redraw.objectUrl(record.blob).url,
  });
  const open = el(
    'button',
    { type: 'button', class: THUMBNAIL_CLASS, title: SECTION_TEXTS.enlarge(record.name) },
    image,
  );
  const remove = el(
    'button',
    { type: 'button', class: 'btn gallery-remove', 'aria-describedby': captionId },
    SECTION_TEXTS.remove,
  );
  listen(open, 'click', () => actions.open(record, open), redraw);
  listen(remove, 'click', () => actions.remove(record, position), redraw);
  return el(
    'li',
    { class: 'gallery-item' },
    open,
    el('p', { class: 'gallery-caption', id: captionId }, SECTION_TEXTS.caption(label, record.name)),
    remove,
  );
}

export function thumbnailList(
  records: readonly GalleryRecord[],
  redraw: Scope,
  actions: ThumbnailActions,
): HTMLUListElement {
  return el(
    'ul',
    { class: 'gallery-items' },
    ...records.map((record, position) => thumbnailItem(record, position, redraw, actions)),
  );
}
