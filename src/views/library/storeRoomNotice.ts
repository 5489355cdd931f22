import { byId, el, listen } from '../../base/dom';
import type { Scope } from '../../base/scope';
import { allGames, setCatalogStoredListener, storedCatalogLength } from '../../core/catalog';
import { measureStoreRoom, type StoreRoom, storeRoomMessage } from '../../core/storeRoom';

// Warns once per run, before the store is full, that the catalog is close to the store's limit: a
// notice at the top of the content that stays until the user dismisses it. Checked at start and after
// every stored change, until the warning has been given.

export const STORE_ROOM_NOTICE_ID = 'store-room-notice';

/** After the notice goes, the focus goes to the first heading shown on the open page. */
function focusPageHeading(): void {
  const headings = document.querySelectorAll<HTMLElement>('.page.active h1, .page.active h2');
  const heading = [...headings].find((candidate) => candidate.checkVisibility());
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus();
}

function showNotice(room: StoreRoom, scope: Scope): void {
  const content = document.querySelector('main.content');
  if (!content || byId(STORE_ROOM_NOTICE_ID)) return;
  const dismiss = el('button', { type: 'button', class: 'btn ghost' }, 'Entendi');
  const notice = el(
    'div',
    { id: STORE_ROOM_NOTICE_ID, class: 'store-room-notice', role: 'status' },
    el('p', {}, storeRoomMessage(room)),
    dismiss,
  );
  listen(
    dismiss,
    'click',
    () => {
      notice.remove();
      focusPageHeading();
    },
    scope,
  );
  content.prepend(notice);
}

export function watchStoreRoom(scope: Scope): void {
  let warned = false;
  const check = (textLength: number, count: number) => {
    if (warned) return;
    const room = measureStoreRoom(textLength, count);
    if (!room) return;
    warned = true;
    showNotice(room, scope);
  };
  setCatalogStoredListener(check, scope);
  check(storedCatalogLength(), allGames().length);
}
