import { byId } from '../base/dom';
import type { Scope } from '../base/scope';
import { type CardGrid, createCardGrid } from './cardGrid';
import type { Box } from './focusGeometry';
import { collectTargets, DIALOG_TARGETS, PAGE_TARGETS, SIDEBAR_TARGETS, shownBox } from './focusTargets';
import { createOpenDialogs } from './openDialogs';
import { createTargetGroup, type TargetGroup } from './targetGroup';
import { createViewArea } from './viewArea';

// What the directional search works on, kept between moves instead of collected and measured anew
// on each one: the active region's targets in groups with remembered boxes, and the library cards.
// One watcher of the page's changes tells each part when it must look again: a change inside the
// card grid goes to the grid, a change inside the sidebar, a page or a dialog to that part. Nothing
// depends on scroll, resize or focus events: scrolling moves each part with its anchor, which is
// read at every move, and a part whose size changed is measured again.

export interface TargetSet {
  group: TargetGroup;
  /** What a target of the group must still match when the search reaches it. */
  selector: string;
}

export interface FocusRegion {
  sets: readonly TargetSet[];
  /** The library cards, when the grid is part of the region. */
  cards: CardGrid | null;
  /** Whether `element` is one of the region's targets (shown or not). */
  isTarget(element: Element): boolean;
  /** The first shown target in document order. */
  firstShown(): { element: HTMLElement; box: Box } | null;
}

export interface FocusMap {
  /** The modal dialog in front: the one that holds the focus, else the first open one. */
  frontDialog(): HTMLDialogElement | null;
  /** The active region, brought up to date with the page's changes. */
  region(): FocusRegion;
  /** Where a control counts as in view (reads the layout). */
  viewArea(): Box;
}

const ROOTS = 'dialog, .page, .sidebar';
const GRID_ID = 'library-grid';

function holdsOtherThanCards(record: MutationRecord): boolean {
  if (record.type !== 'childList') return false;
  const other = (node: Node) => node instanceof Element && !node.classList.contains('game');
  return [...record.addedNodes].some(other) || [...record.removedNodes].some(other);
}

function firstShownOf(elements: Iterable<HTMLElement>, selector: string) {
  for (const element of elements) {
    if (!element.matches(selector)) continue;
    const box = shownBox(element);
    if (box) return { element, box };
  }
  return null;
}

export function createFocusMap(scope: Scope): FocusMap {
  const dialogs = createOpenDialogs();
  let grid: HTMLElement | null = null;
  let cards: CardGrid | null = null;
  const sidebar = createTargetGroup(
    () => document.querySelector('.sidebar'),
    () => [...document.querySelectorAll<HTMLElement>(SIDEBAR_TARGETS)],
  );
  // Pages and dialogs are few and stay in the page.
  const pageGroups = new Map<Element, TargetGroup>();
  const dialogGroups = new Map<Element, TargetGroup>();
  let activePage: Element | null = null;

  const currentGrid = (): CardGrid | null => {
    const now = byId(GRID_ID);
    if (now !== grid) {
      grid = now;
      cards = now ? createCardGrid(now) : null;
    }
    return cards;
  };
  currentGrid();

  const invalidateRoot = (root: Element) => {
    if (root instanceof HTMLDialogElement) dialogGroups.get(root)?.invalidate();
    else if (root.classList.contains('page')) pageGroups.get(root)?.invalidate();
    else sidebar.invalidate();
  };

  const invalidateAround = (element: Element) => {
    for (let root = element.closest(ROOTS); root; root = root.parentElement?.closest(ROOTS) ?? null) {
      invalidateRoot(root);
    }
  };

  const route = (record: MutationRecord) => {
    const { target } = record;
    if (
      record.type === 'attributes' &&
      record.attributeName === 'open' &&
      target instanceof HTMLDialogElement
    ) {
      dialogs.note(target);
    }
    const element = target instanceof Element ? target : target.parentElement;
    if (!element) return;
    if (grid && cards && grid.contains(element)) {
      cards.note(record, element);
      // What the grid holds besides cards belongs to the page's own targets.
      if (element === grid ? holdsOtherThanCards(record) : !cards.cardOf(element)) invalidateAround(grid);
      return;
    }
    // A class or style around the grid may change how its cards are drawn.
    if (record.type === 'attributes' && grid && cards && element.contains(grid)) cards.invalidate();
    invalidateAround(element);
  };

  const observer = scope.observe(new MutationObserver((records) => records.forEach(route)));
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  // A font arriving late changes text metrics everywhere.
  document.fonts?.addEventListener(
    'loadingdone',
    () => {
      cards?.invalidate();
      sidebar.invalidate();
      for (const group of [...pageGroups.values(), ...dialogGroups.values()]) group.invalidate();
    },
    { signal: scope.signal },
  );

  const pageTargets = (page: Element): HTMLElement[] => {
    const inPage = grid && page.contains(grid) ? grid : null;
    const found = collectTargets(page, PAGE_TARGETS, inPage);
    // Whatever the grid holds besides cards is searched like the page's other targets.
    if (inPage && cards) {
      for (let child = inPage.firstElementChild; child; child = child.nextElementSibling) {
        if (cards.cardOf(child)) continue;
        if (child.matches(PAGE_TARGETS)) found.push(child as HTMLElement);
        found.push(...child.querySelectorAll<HTMLElement>(PAGE_TARGETS));
      }
    }
    return found;
  };

  const groupOf = (map: Map<Element, TargetGroup>, root: Element, collect: () => HTMLElement[]) => {
    let group = map.get(root);
    if (!group) {
      group = createTargetGroup(() => (root.isConnected ? root : null), collect);
      map.set(root, group);
    }
    return group;
  };

  const dialogRegion = (dialog: HTMLDialogElement): FocusRegion => {
    const group = groupOf(dialogGroups, dialog, () => collectTargets(dialog, DIALOG_TARGETS, null));
    return {
      sets: [{ group, selector: DIALOG_TARGETS }],
      cards: null,
      isTarget: (element) => dialog.contains(element) && element.matches(DIALOG_TARGETS),
      firstShown: () => firstShownOf(group.elements(), DIALOG_TARGETS),
    };
  };

  const pageRegion = (page: Element | null): FocusRegion => {
    const cardGrid = currentGrid();
    const gridElement = grid;
    const inPage = page && gridElement && cardGrid && page.contains(gridElement) ? cardGrid : null;
    const sets: TargetSet[] = [{ group: sidebar, selector: SIDEBAR_TARGETS }];
    const group = page ? groupOf(pageGroups, page, () => pageTargets(page)) : null;
    if (group) sets.push({ group, selector: PAGE_TARGETS });
    return {
      sets,
      cards: inPage,
      isTarget: (element) =>
        element.matches(SIDEBAR_TARGETS) || (!!page?.contains(element) && element.matches(PAGE_TARGETS)),
      firstShown() {
        const found = firstShownOf(sidebar.elements(), SIDEBAR_TARGETS);
        if (found || !group) return found;
        const elements = group.elements();
        if (!inPage || !gridElement) return firstShownOf(elements, PAGE_TARGETS);
        const before = new Set(
          elements.filter(
            (element) => gridElement.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING,
          ),
        );
        const cardControls: HTMLElement[] = [];
        for (const card of inPage.layout()?.cards ?? [])
          cardControls.push(...inPage.controls.controlsOf(card));
        return (
          firstShownOf(before, PAGE_TARGETS) ??
          firstShownOf(cardControls, PAGE_TARGETS) ??
          firstShownOf(
            elements.filter((element) => !before.has(element)),
            PAGE_TARGETS,
          )
        );
      },
    };
  };

  return {
    frontDialog: () => dialogs.front(),
    viewArea: createViewArea(scope),
    region() {
      for (const record of observer.takeRecords()) route(record);
      const dialog = dialogs.front();
      if (dialog) return dialogRegion(dialog);
      // Pages switch by moving the class "active": the page that had it is asked first.
      if (!activePage?.isConnected || !activePage.classList.contains('active')) {
        activePage = document.querySelector('.page.active');
      }
      return pageRegion(activePage);
    },
  };
}
