/*
 * Reads stored records, has a builder turn them into elements and swaps those into the list or
 * detail area. Both kinds of showing take their scope from one series, so opening a detail also
 * ends a list still loading, and the reverse. The scope is checked after the awaited reads and
 * before anything is drawn.
 */
import { replaceContent } from '../../base/dom';
import { notify } from '../../base/notify';
import type { Scope } from '../../base/scope';
import { readAll } from '../../base/values';
import { compareWithLocal } from './compare';
import { DONE_TEXTS } from './conflictTexts';
import { HISTORY_STORE, PENDING_STORE } from './database';
import { buildDetailView } from './detailView';
import type { DialogParts } from './dialogShell';
import { findLocalGame, type InboxParts } from './inboxParts';
import { buildListView } from './listView';
import { readPending, readRevision } from './records';

// Showing the dialog's two views, each rebuilt from the stores every time. Each showing is a scope of
// its own: a newer showing, or the dialog's closing, ends it, and a late read drops itself.

export interface DialogViews {
  shell: DialogParts;
  parts: InboxParts;
  showList(): Promise<void>;
  showDetail(id: string): Promise<void>;
  /** Ends the showing under way (the dialog closed). */
  stop(): void;
}

export function createDialogViews(shell: DialogParts, parts: InboxParts, unit: Scope): DialogViews {
  const showing = unit.serial();
  const begin = (): Scope => showing.next();
  // The area left behind is emptied as well as hidden, so old ticks do not stay in the detail
  // area, where the apply action looks for them.
  const show = (area: HTMLElement, other: HTMLElement, content: HTMLElement[], focus: HTMLElement) => {
    replaceContent(area, ...content);
    replaceContent(other);
    other.hidden = true;
    area.hidden = false;
    // Comes after the area is unhidden, because an element inside a hidden area cannot take the
    // focus.
    focus.focus();
  };

  const views: DialogViews = {
    shell,
    parts,
    async showList() {
      const session = begin();
      const pending = readAll(await parts.stores.all(PENDING_STORE), readPending);
      const history = readAll(await parts.stores.all(HISTORY_STORE), readRevision);
      // One check after both reads is enough, as nothing is drawn between them.
      if (session.disposed) return;
      const view = buildListView(pending, history);
      show(shell.list, shell.detail, view.parts, view.focus);
    },
    async showDetail(id) {
      const session = begin();
      const record = readPending(await parts.stores.get(PENDING_STORE, id));
      if (session.disposed) return;
      if (!record) {
        // The record is gone or unreadable, so the list is shown instead; that call begins a newer
        // showing, which ends this one.
        await views.showList();
        return;
      }
      const game = findLocalGame(parts, record.platform, record.title);
      if (!game) {
        notify(DONE_TEXTS.gameRemoved);
        // Without a local game there is nothing to compare with; the view on screen stays, with
        // only a notice.
        return;
      }
      const differences = await compareWithLocal(parts, game, record.imported, record.cover);
      // Checked a second time because the comparison also waits, and the user may have gone back
      // to the list by then.
      if (session.disposed) return;
      const view = buildDetailView(record, game, differences);
      show(shell.detail, shell.list, view.parts, view.focus);
    },
    stop() {
      showing.clear();
    },
  };
  return views;
}
