import { published } from '../../base/publish';
import type { RetroControlsApi } from '../../controls/controlsContract';
import type { RetroCollectionBridge } from '../../core/collectionBridgeContract';
import type { RetroGamelist } from '../../import/gamelist/gamelistContract';
import type { RetroGameInfo } from '../../info/gameInfoContract';
import type { RetroArtwork } from '../../media/artworkContract';
import type { RetroGallery } from '../../media/galleryContract';
import type { RetroConflictInbox } from '../conflictInboxContract';

// The other units the package works with, each looked up when an operation starts; a missing one is
// undefined, and the operation decides what its absence means.

export interface PackageModules {
  bridge?: RetroCollectionBridge;
  artwork?: RetroArtwork;
  gallery?: RetroGallery;
  gameInfo?: RetroGameInfo;
  gamelist?: RetroGamelist;
  controls?: RetroControlsApi;
  inbox?: RetroConflictInbox;
}

export function packageModules(): PackageModules {
  return {
    bridge: published('retroCollectionBridge'),
    artwork: published('retroArtwork'),
    gallery: published('retroGallery'),
    gameInfo: published('retroGameInfo'),
    gamelist: published('retroGamelist'),
    controls: published('retroControls'),
    inbox: published('retroConflictInbox'),
  };
}
