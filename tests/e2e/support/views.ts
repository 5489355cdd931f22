import { expect, type Page } from '@playwright/test';
import { SAMPLE_DEMO_CATALOG, SAMPLE_DEMO_EMULATORS } from '../../../testing/hosts/sample-catalog';
import { SAMPLE_DEMO_CONFIG } from '../../../testing/hosts/sample-folder';
import { SAMPLE_DAT_TEXT } from '../../../testing/hosts/sampleDat';
import { A11Y_LARGE_CATALOG, a11yOpenOptions, HOST_MODES, type HostModeName } from './a11yCatalog';
import { ADD_BUTTONS, CARDS_MODE, IMPORT_BUTTONS, type OpenOptions, test } from './app';
import { settle, waitForPager } from './pager';

// Every page and dialog of the app as a view that can be brought on screen, shared by the
// accessibility and contrast checks, and the two viewports they run at. A module that adds a page
// or a dialog adds its view here and is checked with the others.

export const PHONE = { width: 390, height: 844 };
export const WIDE = { width: 1366, height: 850 };
export const VIEWPORTS = [
  { name: 'phone 390×844', size: PHONE },
  { name: 'wide 1366×850', size: WIDE },
] as const;

/**
 * Opens a page through its sidebar button. Some buttons are hidden until their page is offered, so
 * the click is dispatched rather than aimed at the button's box.
 */
export async function showPage(page: Page, id: string): Promise<void> {
  await page.locator(`[data-page="${id}"]`).dispatchEvent('click');
  await expect(page.locator(`#${id}`)).toHaveClass(/\bactive\b/);
}

/** Opens a dialog through the first shown control matching `opener`. */
async function openDialog(page: Page, opener: string, dialog: string): Promise<void> {
  await page.locator(`${opener}:visible`).first().click();
  await expect(page.locator(dialog)).toBeVisible();
}

export interface View {
  name: string;
  /** Only in these host modes (every mode when absent). */
  modes?: readonly string[];
  /** The dialog the view opens: checks look inside it only. */
  dialog?: string;
  open: (page: Page, mode: string) => Promise<void>;
  /** Elements the contrast check must have measured in this view, by host mode. */
  measured?: (mode: string) => string[];
  /** What the page opens with, when not the small collection of a11yOpenOptions. */
  openOptions?: (mode: HostModeName) => OpenOptions;
  /** A page with hundreds of cards, which takes the checks longer to go through. */
  slow?: boolean;
}

function pageView(id: string, measured?: (mode: string) => string[]): View {
  return { name: `page ${id}`, open: (page) => showPage(page, id), measured };
}

function dialogView(
  name: string,
  dialog: string,
  opener: string,
  measured: string[],
  openOptions?: View['openOptions'],
): View {
  return {
    name: `${name} dialog`,
    dialog,
    open: (page) => openDialog(page, opener, dialog),
    measured: () => measured,
    openOptions,
  };
}

/** The small collection with the library in cards mode, where cards show every control. */
function cardsModeOptions(mode: HostModeName): OpenOptions {
  const options = a11yOpenOptions(mode);
  return { ...options, storage: { ...options.storage, ...CARDS_MODE } };
}

/** What the library page shows above the grid: the featured game and the cover wall's strip. */
const LIBRARY_TOP = [
  '#retro-featured .featured-title',
  '#retro-featured .featured-detail',
  '#retro-featured .featured-actions .btn.primary',
  `#retro-featured ${ADD_BUTTONS}`,
  `#retro-featured ${IMPORT_BUTTONS}`,
  '#retro-home-shelves .home-game h3',
  '#retro-home-shelves .home-platform',
  '#cover-wall-title',
  '#cover-wall-coverage',
  '#cover-wall-mode-wall',
  '#cover-wall-mode-cards',
  '.cover-wall-label',
  '#cover-wall-filter',
  '#cover-wall-genre',
  '#cover-wall-sort',
];

export const VIEWS: View[] = [
  pageView('biblioteca', (mode) => [
    '#nav-count',
    ...LIBRARY_TOP,
    '#search',
    '#status-filter',
    '.console-chip .badge',
    '.chip-count',
    '.platform-tag',
    '.ptbr-tag',
    '.status',
    ...(mode === 'desktop' ? ['.game-actions .primary'] : []),
  ]),
  {
    // Full cards: status and remove buttons, which the wall hides.
    name: 'page biblioteca, cards mode',
    open: async (page) => {
      await showPage(page, 'biblioteca');
      await page.locator('#cover-wall-mode-cards').click();
      await expect(page.locator('#cover-wall-mode-cards')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.locator('#library-grid')).not.toHaveClass(/\bposter-wall\b/);
    },
    measured: (mode) => [
      '#cover-wall-mode-cards',
      '.platform-tag',
      '.ptbr-tag',
      '.status',
      '#library-grid .game-actions [data-action="status"]',
      '#library-grid .game-actions [data-action="details"]',
      '#library-grid .game-actions [data-action="delete"]',
      ...(mode === 'desktop' ? ['.game-actions .primary'] : []),
    ],
  },
  {
    // 600 games: the pager draws the library; its panel below the grid tells the range.
    name: 'page biblioteca, 600 games with the pager',
    openOptions: (mode) => ({ ...a11yOpenOptions(mode), catalog: A11Y_LARGE_CATALOG }),
    slow: true,
    open: async (page) => {
      await showPage(page, 'biblioteca');
      await waitForPager(page);
      const panel = page.locator('#library-pager');
      // Bringing the panel into view may draw the next batch, which moves it down again.
      await expect(async () => {
        await panel.scrollIntoViewIfNeeded();
        await settle(page);
        await expect(page.locator('#library-pager-status')).not.toHaveText('Organizando a biblioteca...');
        await expect(panel).toBeInViewport({ ratio: 1 });
      }).toPass();
    },
    measured: () => [
      '#library-pager-status',
      '#library-pager .library-pager-actions .btn',
      '.library-pager-note',
      '#library-grid .game h3',
    ],
  },
  {
    // Desktop: the linked ROM is reported missing, so the list of problems shows; demo: the failure line.
    name: 'page biblioteca, finished ROM health audit',
    open: async (page) => {
      await showPage(page, 'biblioteca');
      await page.evaluate(() =>
        window.velmoraFakeHosts?.setAnswer('auditRomPaths', (items: { id: string }[]) => ({
          results: items.map(({ id }) => ({ id, status: 'missing' })),
        })),
      );
      await page.locator('#rom-health-check').click();
      await expect(page.locator('#rom-health-check')).toBeEnabled();
      await expect(page.locator('#rom-health-output p').first()).toBeVisible();
    },
    measured: (mode) =>
      mode === 'desktop' ? ['#rom-health-output p', '#rom-health-output li'] : ['#rom-health-output p'],
  },
  {
    // The collection triage below the cover curator: its counters, progress and games to complete next.
    name: 'collection triage panel',
    open: async (page) => {
      await showPage(page, 'biblioteca');
      await expect(page.locator('#collection-triage-list .triage-open').first()).toBeVisible();
      await page.locator('#collection-triage').scrollIntoViewIfNeeded();
    },
    measured: () => [
      '#collection-triage .eyebrow',
      '#collection-triage-title',
      '.triage-intro',
      '#collection-triage-refresh',
      '#collection-triage-progress',
      '.triage-count',
      '.triage-unit',
      '.triage-label',
      '.triage-hint',
      '#collection-triage-status',
      '.triage-next',
      '.triage-row-title',
      '.triage-row-missing',
      '.triage-open',
      '.triage-footnote',
    ],
  },
  {
    // Demo: no rescan operation; desktop: a pick authorises the folder and the bar offers the rescan.
    name: 'rescan bar',
    open: async (page, mode) => {
      await showPage(page, 'biblioteca');
      if (mode === 'desktop') {
        await page.locator(`${IMPORT_BUTTONS}:visible`).click();
        await expect(page.locator('#rom-rescan-button')).toBeEnabled();
      }
    },
    // A disabled button is exempt from the contrast rule, so demo mode measures the texts only.
    measured: (mode) => [
      '#rom-rescan-info',
      '#rom-rescan-bar h3',
      ...(mode === 'desktop' ? ['#rom-rescan-button'] : []),
    ],
  },
  {
    // The cover curator after a run: with the desktop host a candidate card (Chrono Trigger) and cards
    // without a candidate; in demo mode, without a host, cards of unavailable look-ups.
    name: 'cover curator with cards',
    open: async (page) => {
      await showPage(page, 'biblioteca');
      await page.locator('#cover-curator-start').click();
      await page.locator('#confirm-yes').click();
      await expect(page.locator('#confirm-dialog')).toBeHidden();
      await expect(page.locator('#cover-curator-start')).toBeEnabled();
      await expect(page.locator('#cover-curator-results .curator-card')).toHaveCount(4);
      await page.locator('#cover-curator-results').scrollIntoViewIfNeeded();
    },
    measured: (mode) => [
      '#cover-curator-start',
      '#cover-curator-status',
      '#cover-curator .small-print',
      '.curator-card-title',
      '.curator-card-state',
      '.curator-card-note',
      '.curator-card-actions .btn',
      ...(mode === 'desktop'
        ? ['.curator-card-image', '.curator-card-actions .btn.primary', '.curator-card-link a']
        : []),
    ],
  },
  {
    // The batch bar after a batch: with the desktop host Chrono Trigger is found and the others are
    // not; in demo mode, without a host, every look-up fails.
    name: 'game information batch bar, finished',
    open: async (page) => {
      await showPage(page, 'biblioteca');
      await page.locator('#game-discovery-batch').click();
      await page.locator('#confirm-yes').click();
      await expect(page.locator('#game-discovery-batch-status')).toContainText('ficha(s) verificadas');
      await page.locator('#game-discovery-batch-bar').scrollIntoViewIfNeeded();
    },
    measured: () => ['#game-discovery-batch-bar h3', '#game-discovery-batch-status', '#game-discovery-batch'],
  },
  pageView('consoles', () => ['#console-search', '#console-group', '.console-card .badge']),
  {
    name: 'page consoles, every platform',
    open: async (page) => {
      await showPage(page, 'consoles');
      await page.locator('#console-availability').selectOption('ALL');
      await expect(page.locator('.console-card[data-code="FDS"]')).toBeVisible();
    },
    measured: () => ['.console-card .badge'],
  },
  pageView('emuladores', (mode) =>
    mode === 'desktop' ? ['[data-emulator-action="configure"]'] : ['.emulator-pending'],
  ),
  pageView('traducoes', () => ['.planned-tag']),
  pageView('comunidade', () => ['.planned-tag']),
  pageView('nuvem', () => ['#export-button']),
  {
    // The collection package section with the preview of a package the user declined to import.
    name: 'collection package preview',
    open: async (page) => {
      await showPage(page, 'nuvem');
      const text = JSON.stringify({
        format: 'velmora-retro-collection',
        version: 1,
        entries: [{ game: { title: 'Jogo do pacote', platform: 'SNES' } }],
      });
      const answer = page.evaluate((value) => window.retroCollectionPackage!.importJSONText(value), text);
      await page.locator('#confirm-no').click();
      await answer;
      await expect(page.locator('#package-preview')).toBeVisible();
      await page.locator('#package-section').scrollIntoViewIfNeeded();
    },
    measured: () => [
      '#package-section .eyebrow',
      '#package-title',
      '#package-section .panel-text',
      '#package-export',
      '#package-import',
      '#package-preview',
      '#package-section .small-print',
    ],
  },
  {
    // The sync section: in demo mode the line that sync needs an app; on the desktop after the demo's
    // sync folder was chosen and its first merge told what it brought.
    name: 'sync section',
    openOptions: (mode) =>
      mode === 'desktop'
        ? {
            catalog: SAMPLE_DEMO_CATALOG,
            emulators: SAMPLE_DEMO_EMULATORS,
            host: { ...SAMPLE_DEMO_CONFIG, mode: 'desktop' },
          }
        : a11yOpenOptions(mode),
    open: async (page, mode) => {
      await showPage(page, 'nuvem');
      if (mode === 'desktop') {
        await page.locator('#sync-choose-folder').click();
        await expect(page.locator('#sync-status')).toContainText('Notebook da sala');
      }
      await page.locator('#sync-section').scrollIntoViewIfNeeded();
    },
    measured: (mode) => [
      '#sync-section .eyebrow',
      '#sync-title',
      '#sync-section .panel-text',
      '#sync-status',
      ...(mode === 'desktop' ? ['#sync-device-name', '#sync-choose-folder', '#sync-now'] : []),
    ],
  },
  {
    // The DAT panel after the demo's sample DAT was imported and the collection verified, its set open
    // on what the collection lacks.
    name: 'ROM verification results',
    modes: ['desktop'],
    openOptions: () => ({
      catalog: SAMPLE_DEMO_CATALOG,
      emulators: SAMPLE_DEMO_EMULATORS,
      host: { ...SAMPLE_DEMO_CONFIG, mode: 'desktop' },
    }),
    open: async (page) => {
      await showPage(page, 'nuvem');
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#dat-import').click();
      await (await chooser).setFiles({
        name: 'amostra.dat',
        mimeType: 'text/plain',
        buffer: Buffer.from(SAMPLE_DAT_TEXT),
      });
      await expect(page.locator('#dat-list .dat-row')).toHaveCount(1);
      await page.locator('#dat-verify').click();
      await expect(page.locator('#dat-status')).toContainText('conferidos');
      await page.locator('#dat-results .dat-set summary').first().click();
      await page.locator('#dat-results').scrollIntoViewIfNeeded();
    },
    measured: () => ['#dat-status', '#dat-results .dat-set-counts', '#dat-list .dat-row'],
  },
  pageView('config', () => ['#config-import']),
  {
    name: 'controls panel, default',
    open: (page) => showPage(page, 'config'),
    measured: () => [
      '#control-device-status',
      '#control-preset-ps4',
      '#control-deadzone',
      '.controls-row-label',
    ],
  },
  {
    name: 'controls panel, capture pending',
    open: async (page) => {
      await showPage(page, 'config');
      await page.locator('[data-map="south"]').click();
      await expect(page.locator('[data-map="south"]')).toHaveText('Pressione no controle…');
    },
    measured: () => ['[data-map="south"]'],
  },
  {
    name: 'controls panel, diagnostics running',
    open: async (page) => {
      await showPage(page, 'config');
      await page.locator('#control-test-toggle').click();
      await expect(page.locator('#control-test-panel')).toBeVisible();
    },
    measured: () => [
      '#control-test-connection',
      '#control-test-hint',
      '.controls-tile',
      '.controls-axis-number',
    ],
  },
  dialogView('add', '#add-dialog', ADD_BUTTONS, ['#add-title', '#add-platform', '#add-form .primary']),
  dialogView('details', '#game-dialog', '#library-grid [data-action="edit"]', [
    '#game-title',
    '#game-notes',
    '.check',
    '#game-form .primary',
  ]),
  {
    // The discovery section with results: with the desktop host the verified suggestion of Chrono
    // Trigger with its links and free image; in demo mode the failed search.
    name: 'details dialog, public game information results',
    dialog: '#game-dialog',
    open: async (page, mode) => {
      await openDialog(page, '#library-grid > .game[data-id="chrono"] [data-action="edit"]', '#game-dialog');
      await page.locator('#game-discovery-search').click();
      const results = page.locator('#game-discovery-results');
      if (mode === 'desktop') {
        await results.locator('.game-discovery-candidate').first().click();
        await expect(results.locator('.game-discovery-use-image')).toBeVisible();
      } else {
        await expect(results.locator('.game-discovery-failure')).toBeVisible();
      }
      await results.scrollIntoViewIfNeeded();
    },
    measured: (mode) => [
      '#game-discovery-section .eyebrow',
      '.game-discovery-title',
      '.game-discovery-intro',
      '.game-information-empty',
      '#game-discovery-search',
      '.game-discovery-line',
      ...(mode === 'desktop'
        ? ['.game-discovery-save', '.game-discovery-actions .discovery-link', '.game-discovery-use-image']
        : ['.game-discovery-failure']),
    ],
  },
  dialogView(
    'confirm',
    '#confirm-dialog',
    '#library-grid [data-action="delete"]',
    ['#confirm-yes'],
    cardsModeOptions,
  ),
  {
    name: 'import review dialog',
    dialog: '#rom-preview-dialog',
    open: async (page) => {
      await page.evaluate(() => {
        const cover = { id: 'g1', name: 'Alundra.png', path: '', uri: '', size: 1, fromGamelist: true };
        void window.RetroRomImportPreview?.review({
          stats: {
            added: 2,
            linked: 3,
            discs: 1,
            skipped: 1,
            uncertain: 1,
            covers: 1,
            metadataSkipped: 1,
            parts: 2,
            recoveredPaths: 1,
          },
          items: [{ title: 'Alundra', platform: 'PS1' }],
          truncated: true,
          coverChoices: [{ id: 'g1', title: 'Alundra', platform: 'PS1', options: [cover], selected: 0 }],
        });
      });
      await expect(page.locator('#rom-preview-dialog')).toBeVisible();
    },
    measured: () => [
      '#rom-preview-new',
      '#rom-preview-warning',
      '#rom-preview-notes',
      '#rom-preview-list li',
      '.rom-preview-select',
      '#rom-preview-confirm',
    ],
  },
  {
    name: 'import progress',
    // The panel as a confirmed import shows it while covers are stored.
    open: async (page) => {
      await page.evaluate(() => {
        const bar = document.getElementById('import-progress-bar') as HTMLProgressElement;
        bar.max = 653;
        bar.value = 120;
        document.getElementById('import-progress-text')!.textContent = 'Importando capas 120 de 653…';
        document.getElementById('import-progress')!.hidden = false;
      });
      await expect(page.locator('#import-progress')).toBeVisible();
    },
    measured: () => ['#import-progress-text'],
  },
  {
    name: 'emulator dialog',
    modes: ['desktop'],
    dialog: '#emulator-dialog',
    open: async (page) => {
      await showPage(page, 'emuladores');
      await openDialog(page, '#emulator-grid [data-emulator-action="configure"]', '#emulator-dialog');
    },
    measured: () => ['#emulator-path', '#emulator-form .primary'],
  },
  {
    // The conflict inbox's zone at the end of the package section, with one difference pending.
    name: 'conflict inbox zone',
    open: async (page) => {
      await stageConflicts(page);
      await showPage(page, 'nuvem');
      await expect(page.locator('#conflict-count')).toHaveText('1 divergência(s) guardada(s)');
      await page.locator('#conflict-zone').scrollIntoViewIfNeeded();
    },
    measured: () => [
      '#conflict-zone .eyebrow',
      '#conflict-zone-title',
      '#conflict-zone .panel-text',
      '#conflict-count',
      '#conflict-open',
    ],
  },
  {
    // Its dialog's list: a pending record and a recovery revision.
    name: 'conflict inbox dialog, list',
    dialog: '#conflict-dialog',
    open: async (page) => {
      await stageConflicts(page);
      await showPage(page, 'nuvem');
      await openDialog(page, '#conflict-open', '#conflict-dialog');
      await expect(page.locator('#conflict-list .conflict-row')).toHaveCount(2);
    },
    measured: () => [
      '#conflict-dialog h2',
      '#conflict-close',
      '.conflict-heading',
      '.conflict-row-title',
      '.conflict-row-line',
      '.conflict-row-actions .btn',
    ],
  },
  {
    // Its detail view of the pending record.
    name: 'conflict inbox dialog, detail',
    dialog: '#conflict-dialog',
    open: async (page) => {
      await stageConflicts(page);
      await showPage(page, 'nuvem');
      await openDialog(page, '#conflict-open', '#conflict-dialog');
      await page.locator('#conflict-list [data-action="review"]').click();
      await expect(page.locator('#conflict-detail .conflict-choice')).toHaveCount(1);
    },
    measured: () => [
      '.conflict-heading',
      '.conflict-hint',
      '.conflict-pick',
      '.conflict-value',
      '.conflict-detail-actions .btn',
    ],
  },
];

/** Stages two differences of Chrono Trigger and applies one, so a record is pending and a revision kept. */
async function stageConflicts(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const inbox = window.retroConflictInbox!;
    const game = {
      title: 'Chrono Trigger',
      platform: 'SNES',
      status: 'zerado' as const,
      favorite: true,
      ptbr: true,
      rating: 0,
      notes: 'Zerado no PC',
    };
    await inbox.stage(
      [{ game, cover: null, gallery: [], metadata: null, localMetadata: null }],
      'pacote.json',
    );
    const [record] = await inbox.pending();
    if (record) await inbox.apply(record, ['notes'], false);
  });
}

// The save vault panel in its states, on the desktop host and on the Android host (installed in
// place of the desktop one before a reload), with records, empty, failed and after an audit that
// found problems.
const VAULT_RECORDS = [
  {
    id: 'v1',
    name: 'Chrono Cross.mcr',
    createdAt: Date.UTC(2024, 4, 12, 12),
    size: 131072,
    sha256: 'ab'.repeat(32),
  },
  { id: 'v2', name: 'Super Metroid.srm', createdAt: 'ontem', size: 8192, sha256: 'cd'.repeat(32) },
];
const VAULT_AUDIT = {
  totals: { healthy: 1, missing: 1, corrupted: 1, invalid: 0, orphaned: 0, bytes: 139264 },
  items: [
    { status: 'healthy', name: 'Chrono Cross.mcr' },
    { status: 'corrupted', name: 'Super Metroid.srm' },
    { status: 'missing', name: 'Golden Sun.sav' },
  ],
};
const VAULT_TILE_TEXTS = ['#save-vault-eyebrow', '#save-vault-description', '#save-import'];

type VaultState = 'records' | 'empty' | 'failure' | 'audit';

function vaultView(variant: 'desktop' | 'android', state: VaultState): View {
  const list = variant === 'desktop' ? 'listSaves' : 'saveVault.listSaves';
  const audit = variant === 'desktop' ? 'auditSaves' : 'saveVault.auditSaves';
  return {
    name: `save vault, ${variant}, ${state}`,
    modes: ['desktop'],
    open: async (page) => {
      if (variant === 'android') {
        await page.addInitScript(() => window.velmoraFakeHosts?.install({ mode: 'android' }));
        await page.reload();
      }
      await page.evaluate(
        ({ list, audit, state, records, answer }) => {
          const hosts = window.velmoraFakeHosts;
          const shown = state === 'empty' ? [] : records;
          if (state === 'failure') hosts?.setFailure(list as never, 'Acesso negado.');
          else hosts?.setAnswer(list as never, list === 'listSaves' ? shown : { saves: shown });
          hosts?.setAnswer(audit as never, answer);
        },
        { list, audit, state, records: VAULT_RECORDS, answer: VAULT_AUDIT },
      );
      await showPage(page, 'nuvem');
      await expect(page.locator('#save-vault-eyebrow')).toContainText(
        variant === 'desktop' ? 'WINDOWS' : 'ANDROID',
      );
      await expect(page.locator('#save-list .vault-tile').first()).toBeVisible();
      if (state === 'audit') {
        await page.locator('#save-audit-button').click();
        await expect(page.locator('#save-audit-results li').first()).toBeVisible();
      }
    },
    measured: () => [
      ...VAULT_TILE_TEXTS,
      '#save-list .vault-tile-name',
      '#save-list .vault-tile-line',
      ...(state === 'records' ? ['.vault-tile-eyebrow', '.vault-export'] : []),
      ...(state === 'audit'
        ? ['#save-audit-button', '.vault-audit-totals', '.vault-audit-warning', '.vault-audit li']
        : []),
    ],
  };
}

for (const variant of ['desktop', 'android'] as const) {
  for (const state of ['records', 'empty', 'failure', 'audit'] as const)
    VIEWS.push(vaultView(variant, state));
}

/** The views offered in a host mode. */
export function viewsFor(mode: string): View[] {
  return VIEWS.filter((view) => !view.modes || view.modes.includes(mode));
}

/** Lets entrance animations (pages, dialogs) end, so colours are read at their final opacity. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))),
  );
}

/**
 * One test per view × viewport × host mode over the small collection: the view is opened, then
 * `check` looks at it.
 */
export function testEveryView(check: (page: Page, view: View, mode: HostModeName) => Promise<void>): void {
  for (const mode of HOST_MODES) {
    for (const viewport of VIEWPORTS) {
      test.describe(`${mode}, ${viewport.name}`, () => {
        test.use({ viewport: viewport.size });

        for (const view of viewsFor(mode)) {
          test(view.name, async ({ page, openApp }) => {
            if (view.slow) test.slow();
            await openApp(view.openOptions?.(mode) ?? a11yOpenOptions(mode));
            await view.open(page, mode);
            await check(page, view, mode);
          });
        }
      });
    }
  }
}
