import { publish, published } from '../base/publish';
import type { Scope } from '../base/scope';
import type { Unit } from '../unit';
import { galleryRecords, openGalleryDatabase } from './gallery/database';
import { GALLERY_MESSAGES } from './gallery/galleryTexts';
import { MAX_ITEMS } from './gallery/rules';
import { type GallerySection, hasGalleryPlace, setUpGallerySection } from './gallery/section';
import { createGalleryStore, type GalleryStore } from './gallery/store';
import { setUpGalleryViewer } from './gallery/viewer';
import type { RetroGallery } from './galleryContract';

// The personal gallery unit: publishes retroGallery while the script loads (so the library can purge
// a removed game's images at any time) and, once the page is ready, sets up its section of the game
// dialog and its viewer.

/** The cover store's pipeline, looked up at each use; without it no image can be prepared. */
async function prepareScannedImage(data: unknown): Promise<Blob> {
  const artwork = published('retroArtwork');
  if (typeof artwork?.prepareScannedImage !== 'function') throw new Error(GALLERY_MESSAGES.noPipeline);
  return artwork.prepareScannedImage(data);
}

function publishedGallery(store: GalleryStore, section: () => GallerySection | null): RetroGallery {
  return {
    list: (id) => store.list(id),
    has: store.has,
    importMedia: store.importMedia,
    importFromFile: store.importFromFile,
    importPortableMedia: store.importPortableMedia,
    importAllPortableMedia: store.importAllPortableMedia,
    removeMedia: store.removeMedia,
    removeLocal: store.removeLocal,
    purgeGame: store.purgeGame,
    refresh: async (id) => {
      await section()?.refresh(id);
    },
    maxItems: MAX_ITEMS,
  };
}

export function createGalleryUnit(): Unit {
  let store: GalleryStore | null = null;
  let section: GallerySection | null = null;
  return {
    name: 'gallery',
    load(unit: Scope) {
      const database = openGalleryDatabase();
      unit.add(() => database.close());
      store = createGalleryStore({ records: galleryRecords(database), prepareScannedImage, owner: unit });
      publish(
        'retroGallery',
        publishedGallery(store, () => section),
      );
    },
    ready(unit: Scope) {
      if (!store || !hasGalleryPlace()) return;
      section = setUpGallerySection(unit, store, setUpGalleryViewer(unit));
    },
  };
}

export const galleryUnit = createGalleryUnit();
