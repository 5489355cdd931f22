import { byId } from '../../base/dom';
import { isKnownPlatform } from '../../core/platforms';
import { currentPage } from '../../page-services/pages';
import { ALL } from '../../page-services/platformSelectors';

// Opens the library filtered to one platform (console chips and console cards).

export function selectConsole(code: string, render: () => void): void {
  if (code !== ALL && !isKnownPlatform(code)) return;
  const search = byId<HTMLInputElement>('search');
  if (search) search.value = '';
  const status = byId<HTMLSelectElement>('status-filter');
  if (status) status.value = ALL;
  currentPage('biblioteca');
  const filter = byId<HTMLSelectElement>('platform-filter');
  if (filter) filter.value = code;
  render();
  // The chip or console card that was pressed is gone with the redraw: the library heading takes
  // the focus, so the keyboard goes on from the games of that console.
  byId('library-title')?.focus({ preventScroll: true });
  byId('library-header')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
}
