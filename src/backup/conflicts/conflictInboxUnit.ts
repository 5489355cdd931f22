import { byId } from '../../base/dom';
import { publish, published } from '../../base/publish';
import type { Unit } from '../../unit';
import { setUpConflictDialog } from './conflictDialog';
import { refreshCountLabel } from './countLabel';
import { conflictStores, openConflictDatabase } from './database';
import { createConflictInbox } from './inbox';
import type { InboxParts } from './inboxParts';
import { buildZone } from './zone';

// The conflict inbox: the differences a package import found against games that exist here, kept
// for a later choice field by field, with a recovery revision before every accepted change. Its
// database opens on first use; its zone goes at the end of the package section of the Backups page.

let parts: InboxParts | null = null;

export const conflictInboxUnit: Unit = {
  name: 'conflict inbox',
  load() {
    const stores = conflictStores(openConflictDatabase());
    parts = {
      stores,
      bridge: () => published('retroCollectionBridge'),
      artwork: () => published('retroArtwork'),
      now: () => new Date().toISOString(),
      uuid: () => crypto.randomUUID(),
      refreshCount: () => refreshCountLabel(stores),
    };
    publish('retroConflictInbox', createConflictInbox(parts));
  },
  ready(scope) {
    const section = byId('package-section');
    if (!section || !parts) return;
    section.append(buildZone());
    setUpConflictDialog(parts, scope);
    void parts.refreshCount();
  },
};
