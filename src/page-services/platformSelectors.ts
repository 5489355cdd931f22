/*
 * Rebuilds the option lists from the core platform tables, then puts each select back on its
 * earlier value where that value is still accepted. Selects missing from the page are passed over.
 * The option groups are built anew for each select, because a DOM node can have only one parent.
 */
import { el } from '../base/dom';
import { isKnownPlatform, RETRO_FAMILIES, RETRO_PLATFORMS } from '../core/platforms';

// Fills every platform selector of the page: the library filter, the consoles of the add and details
// dialogs, and the maker filter of the consoles page. Every platform is always offered.

export const ALL = 'ALL';
const DEFAULT_DIALOG_PLATFORM = 'PS1';

/**
 * Groups keep the order of RETRO_FAMILIES. A maker without platforms gets no group here, though
 * the maker filter still lists it.
 */
function platformGroups(): HTMLOptGroupElement[] {
  return RETRO_FAMILIES.map((maker) => ({
    maker,
    platforms: RETRO_PLATFORMS.filter((entry) => entry.maker === maker),
  }))
    .filter((group) => group.platforms.length > 0)
    .map((group) =>
      el(
        'optgroup',
        { label: group.maker },
        ...group.platforms.map((entry) => el('option', { value: entry.code }, entry.name)),
      ),
    );
}

function dialogPlatformSelects(): HTMLSelectElement[] {
  return ['add-form', 'game-form']
    .map((id) => document.getElementById(id))
    .map((form) => form?.querySelector<HTMLSelectElement>('select[name="platform"]') ?? null)
    .filter((select): select is HTMLSelectElement => select !== null);
}

export function fillPlatformSelectors(): void {
  const filter = document.getElementById('platform-filter') as HTMLSelectElement | null;
  if (filter) {
    // Read before replaceChildren, which removes the options and the selection with them. An empty
    // value counts as ALL.
    const remembered = filter.value || ALL;
    filter.replaceChildren(el('option', { value: ALL }, 'Todos os consoles'), ...platformGroups());
    filter.value = remembered === ALL || isKnownPlatform(remembered) ? remembered : ALL;
  }
  for (const select of dialogPlatformSelects()) {
    const previous = select.value;
    select.replaceChildren(...platformGroups());
    // These selects have no ALL entry, so a value isKnownPlatform rejects becomes PS1.
    select.value = isKnownPlatform(previous) ? previous : DEFAULT_DIALOG_PLATFORM;
  }
  const makers = document.getElementById('console-group') as HTMLSelectElement | null;
  if (makers) {
    const previous = makers.value || ALL;
    makers.replaceChildren(
      el('option', { value: ALL }, 'Todos os fabricantes'),
      ...RETRO_FAMILIES.map((maker) => el('option', { value: maker }, maker)),
    );
    makers.value = RETRO_FAMILIES.includes(previous) ? previous : ALL;
  }
}

/**
 * Counts only options inside a group, which leaves out the filter's ALL entry.
 */
export function platformOptionCount(select: HTMLSelectElement): number {
  return select.querySelectorAll('optgroup option').length;
}
