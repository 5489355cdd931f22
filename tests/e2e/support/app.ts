import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { storedGame } from '../../support/records';

// Browser-test fixture: every test fails on a console error, a page error or a content-policy
// violation, unless it declares the one it provokes. openApp seeds storage, installs a fake host and
// loads the built page.

export const FAKE_HOSTS_BUNDLE = join(process.cwd(), '.cache', 'fake-hosts.js');
export const LIBRARY_KEY = 'velmora.retro.library.v1';
export const EMULATORS_KEY = 'velmora.retro.emulators.v1';
/** The page's own files: the only requests it may make. */
export const OWN_FILES =
  /\/(index\.html|app\.js|app\.css|host-bridge\.js|icon\.svg|fonts\/velmora-plus\.otf)$/;

/** The cover wall's stored preferences. */
export const WALL_PREFERENCES_KEY = 'velmora.retro.cover-wall.v1';
/**
 * Stored keys for openApp({ storage }) that open the library in cards mode: full cards with their
 * status and remove buttons, which the wall mode hides.
 */
export const CARDS_MODE: Record<string, unknown> = {
  [WALL_PREFERENCES_KEY]: { mode: 'cards', filter: 'all', sort: 'original', genre: 'all' },
};

/** Which tools of the library's "Ferramentas da coleção" row are open on this device. */
export const TOOLS_KEY = 'velmora.retro.collection-tools.v1';
/**
 * The tools' stored state openApp seeds unless a test stores its own: every tool open, so the tests of
 * each tool's panel find it shown, as after the user has opened it once.
 */
export const ALL_TOOLS_OPEN = { open: ['covers', 'triage', 'health', 'rescan', 'lookup'] };

export interface FakeHostSetup {
  mode: 'desktop' | 'android';
  [option: string]: unknown;
}

export interface OpenOptions {
  /** Catalog stored before the page loads (any JSON value), or raw text with catalogText. */
  catalog?: unknown;
  catalogText?: string;
  emulators?: unknown;
  /** Other stored keys, as JSON values. */
  storage?: Record<string, unknown>;
  host?: FakeHostSetup;
  path?: string;
}

interface Fixtures {
  allowProblem: (pattern: RegExp) => void;
  openApp: (options?: OpenOptions) => Promise<void>;
}

export const test = base.extend<Fixtures & { problems: string[]; allowed: RegExp[] }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from the pattern.
  problems: async ({}, use) => {
    await use([]);
  },
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads fixture dependencies from the pattern.
  allowed: async ({}, use) => {
    await use([]);
  },
  allowProblem: async ({ allowed }, use) => {
    await use((pattern) => {
      allowed.push(pattern);
    });
  },
  page: async ({ page, problems, allowed }, use) => {
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`content policy violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    await use(page);
    const unexpected = problems.filter((problem) => !allowed.some((pattern) => pattern.test(problem)));
    expect(unexpected, 'console errors, page errors or content-policy violations').toEqual([]);
  },
  openApp: async ({ page }, use) => {
    await use(async (options = {}) => {
      const seed = {
        library:
          options.catalogText ?? (options.catalog === undefined ? null : JSON.stringify(options.catalog)),
        emulators: options.emulators === undefined ? null : JSON.stringify(options.emulators),
        libraryKey: LIBRARY_KEY,
        emulatorsKey: EMULATORS_KEY,
        others: Object.entries({ [TOOLS_KEY]: ALL_TOOLS_OPEN, ...options.storage }).map(([key, value]) => [
          key,
          JSON.stringify(value),
        ]),
      };
      // Seeds once per tab, so a reload sees what the page itself stored.
      await page.addInitScript((data) => {
        if (sessionStorage.getItem('velmora-test-seeded')) return;
        sessionStorage.setItem('velmora-test-seeded', '1');
        localStorage.clear();
        if (data.library !== null) localStorage.setItem(data.libraryKey, data.library);
        if (data.emulators !== null) localStorage.setItem(data.emulatorsKey, data.emulators);
        for (const [key, value] of data.others) localStorage.setItem(key!, value!);
      }, seed);
      if (options.host) {
        await page.addInitScript({ path: FAKE_HOSTS_BUNDLE });
        await page.addInitScript((config) => {
          (window as unknown as { velmoraFakeHosts: { install(c: unknown): void } }).velmoraFakeHosts.install(
            config,
          );
        }, options.host);
      }
      await page.goto(options.path ?? 'index.html');
      await expect(page.locator('#platform-chip')).not.toHaveText('MULTIPLATAFORMA');
    });
  },
});

export { expect };

/**
 * The "add a game" buttons: the hero's, shown while the catalog is empty, and the featured area's,
 * shown once there is a game (it clicks the hidden hero button). Only one of them is shown at a time.
 */
export const ADD_BUTTONS = ':is(#btn-add, #retro-featured [data-action="add"])';
/** The "import ROMs" buttons, the hero's and the featured area's, as for ADD_BUTTONS. */
export const IMPORT_BUTTONS = ':is(#btn-import-folder, #retro-featured [data-action="import"])';

/** The "add a game" button the user sees. */
export function addButton(page: Page): Locator {
  return page.locator(`${ADD_BUTTONS}:visible`);
}

/** The "import ROMs" button the user sees. */
export function importButton(page: Page): Locator {
  return page.locator(`${IMPORT_BUTTONS}:visible`);
}

/** The library grid's own card of a game (not a shelf card of the same game). */
export function gridCard(page: Page, id: string): Locator {
  return page.locator(`#library-grid > .game[data-id="${id}"]`);
}

/**
 * A control of a game's grid card by its action. For "details" this is the card's own button among
 * its actions, not the cover wall's "Ver jogo" over the cover.
 */
export function cardButton(page: Page, id: string, action: string): Locator {
  return gridCard(page, id).locator(`[data-action="${action}"]:not(.cover-wall-details)`);
}

/** Stored catalog as the page left it. */
export async function storedCatalog(page: Page): Promise<unknown> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), LIBRARY_KEY);
}

/** Calls the fake host recorded, by operation name. */
export async function hostCalls(page: Page, op?: string): Promise<{ op: string; args: unknown[] }[]> {
  const calls = await page.evaluate(
    () =>
      (window as unknown as { velmoraFakeHosts: { calls: { op: string; args: unknown[] }[] } })
        .velmoraFakeHosts.calls,
  );
  return op ? calls.filter((call) => call.op === op) : calls;
}

let sequence = 0;

/** A stored GameRecord with defaults, for seeding catalogs. */
export function game(
  fields: Record<string, unknown> & { title: string; platform: string },
): Record<string, unknown> {
  sequence += 1;
  return { ...storedGame({ id: `g${sequence}`, addedAt: 1_700_000_000_000 + sequence }), ...fields };
}

/** From now on the page's store refuses every write of `key`, as a full store does. */
export async function refuseWritesTo(page: Page, key: string): Promise<void> {
  await page.evaluate((refused) => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === refused) throw new DOMException('cheio', 'QuotaExceededError');
      setItem.call(this, name, value);
    };
  }, key);
}
