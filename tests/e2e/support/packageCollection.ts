import type { Browser, Page } from '@playwright/test';
import { defaultProfile } from '../../../src/controls/profile';
import { GAME_INFO_KEY, gameInfoRecord, gamelistRecord } from '../../support/records';
import { expect, FAKE_HOSTS_BUNDLE, type FakeHostSetup, game, LIBRARY_KEY, type OpenOptions } from './app';
import { installImageMaker } from './images';
import { showPage } from './views';

// A small collection for the package tests: games with paths, content addresses, discs and times
// (none of which may leave the device), covers, gallery images, both kinds of records and a custom
// controller profile; and a second device (a fresh browser context) to import into.

export const GAMELIST_KEY = 'velmora.retro.local-gamelist.v1';
export const PROFILE_KEY = 'velmora.retro.controls.v1';

export const CUSTOM_PROFILE = { ...defaultProfile('Meu controle'), deadzone: 0.5 };

export const PACKAGE_GAMES = [
  game({
    id: 'chrono-id-7f3a',
    title: 'Chrono Trigger',
    platform: 'SNES',
    status: 'zerado',
    favorite: true,
    ptbr: true,
    rating: 5,
    notes: 'Final bom desbloqueado',
    filePath: 'C:\\Jogos\\ROMs\\segredo-chrono.sfc',
    lastLaunchedAt: 1_700_000_999_111,
  }),
  game({
    id: 'legaia-id-91bc',
    title: 'Legend of Legaia',
    platform: 'PS1',
    status: 'jogando',
    rating: 3,
    fileUri: 'content://com.android.externalstorage/tree/segredo-legaia',
    romMedia: [
      { disc: 1, filePath: 'C:\\Jogos\\ROMs\\legaia-cd1.cue' },
      { disc: 2, fileUri: 'content://com.android.externalstorage/tree/legaia-cd2' },
    ],
  }),
  game({ id: 'sonic-id-22de', title: 'Sonic the Hedgehog', platform: 'MD' }),
];

/** Records the collection holds besides covers and gallery images, keyed as stored. */
export const PACKAGE_STORAGE: Record<string, unknown> = {
  [GAME_INFO_KEY]: { 'chrono-id-7f3a': gameInfoRecord('RPG', 1995, 'Chrono Trigger', 'Q1066') },
  [GAMELIST_KEY]: { 'legaia-id-91bc': gamelistRecord('RPG', 1998, 'Legend of Legaia') },
  [PROFILE_KEY]: CUSTOM_PROFILE,
};

export function packageCollectionOptions(host: FakeHostSetup = { mode: 'desktop' }): OpenOptions {
  return { catalog: PACKAGE_GAMES, storage: PACKAGE_STORAGE, host };
}

/** Stores two covers and three gallery images of the collection through their units. */
export async function storeCollectionImages(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const images = window.velmoraTestImages!;
    const webp = (color: string, width = 60) =>
      images.make({ width, height: 80, type: 'image/webp', pattern: 'gradient', color });
    await window.retroArtwork!.storePortableCover('chrono-id-7f3a', await webp('#aa2211'));
    await window.retroArtwork!.storePortableCover('legaia-id-91bc', await webp('#1122aa'));
    const gallery = window.retroGallery!;
    const items = [
      ['chrono-id-7f3a', 'screenshot', 'Chrono tela 1.webp', '#33aa33'],
      ['chrono-id-7f3a', 'logo', 'Chrono logo.webp', '#aaaa33'],
      ['legaia-id-91bc', 'background', 'Legaia fundo.webp', '#33aaaa'],
    ] as const;
    for (const [id, kind, name, color] of items) {
      const answer = await gallery.importPortableMedia({ id, kind, name }, await webp(color, 40));
      if (answer.status !== 'added') throw new Error(`imagem de galeria não guardada: ${name}`);
    }
  });
}

/** Opens the Backups page and clicks the export button; answers the text the host saved. */
export async function exportThroughHost(page: Page): Promise<string> {
  await showPage(page, 'nuvem');
  await page.locator('#package-export').click();
  await expect(page.locator('#toast')).toContainText('Pacote salvo!');
  const saved = await page.evaluate(() =>
    (
      window as unknown as { velmoraFakeHosts: { savedPackages(): string[] } }
    ).velmoraFakeHosts.savedPackages(),
  );
  expect(saved).toHaveLength(1);
  return saved[0]!;
}

/** Changes the fake host while the page runs: a failure, a delay or a fixed answer of one operation. */
export async function changeFakeHost(
  page: Page,
  change: 'setFailure' | 'setDelay' | 'setAnswer',
  op: string,
  value: unknown,
): Promise<void> {
  await page.evaluate(
    ({ change, op, value }) => {
      const hosts = (
        window as unknown as { velmoraFakeHosts: Record<string, (op: string, v: unknown) => void> }
      ).velmoraFakeHosts;
      hosts[change]!(op, value);
    },
    { change, op, value },
  );
}

export interface SecondDevice {
  page: Page;
  /** Console errors and page errors seen on the second device. */
  problems: string[];
  close(): Promise<void>;
}

/**
 * A fresh browser context (nothing stored, or only `catalog`) with the built page and a fake host:
 * the device the package is carried to, or another device that syncs. Its problems are collected for
 * the test to check.
 */
export async function openSecondDevice(
  browser: Browser,
  baseURL: string,
  host: FakeHostSetup = { mode: 'desktop' },
  catalog?: unknown[],
): Promise<SecondDevice> {
  const context = await browser.newContext({
    baseURL,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    viewport: { width: 1280, height: 900 },
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await installImageMaker(page);
  if (catalog) {
    await page.addInitScript(
      ({ key, text }) => {
        if (!sessionStorage.getItem('velmora-test-seeded')) localStorage.setItem(key, text);
        sessionStorage.setItem('velmora-test-seeded', '1');
      },
      { key: LIBRARY_KEY, text: JSON.stringify(catalog) },
    );
  }
  await page.addInitScript({ path: FAKE_HOSTS_BUNDLE });
  await page.addInitScript((config) => {
    (window as unknown as { velmoraFakeHosts: { install(c: unknown): void } }).velmoraFakeHosts.install(
      config,
    );
  }, host);
  await page.goto('index.html');
  await expect(page.locator('#platform-chip')).not.toHaveText('MULTIPLATAFORMA');
  return { page, problems, close: () => context.close() };
}

/** Runs `work` on a second device, then checks it saw no console or page error and closes it. */
export async function onSecondDevice(
  browser: Browser,
  baseURL: string,
  host: FakeHostSetup,
  work: (device: SecondDevice) => Promise<void>,
): Promise<void> {
  const device = await openSecondDevice(browser, baseURL, host);
  try {
    await work(device);
    expect(device.problems, 'console errors or page errors on the second device').toEqual([]);
  } finally {
    await device.close();
  }
}

/** Imports a package text through the published import, answering the confirmation with `answer`. */
export async function importText(page: Page, text: string, answer: 'yes' | 'no' = 'yes'): Promise<unknown> {
  const result = page.evaluate(
    (value) => window.retroCollectionPackage!.importJSONText(value, 'Pacote de teste'),
    text,
  );
  await expect(page.locator('#confirm-dialog')).toBeVisible();
  await page.locator(answer === 'yes' ? '#confirm-yes' : '#confirm-no').click();
  return result;
}
