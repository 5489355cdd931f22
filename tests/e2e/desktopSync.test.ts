import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { type RunningHost, startDesktopHost } from '../../desktop/startHost';
import { dataFoldersOf } from '../../desktop/system/dataFolders';
import type { GameRecord } from '../../src/core/gameRecord';
import { snapshot } from '../desktop/support/fileSnapshot';
import { scriptedChooser } from '../desktop/support/scriptedChooser';
import { type SyncthingPair, startSyncthingPair } from '../desktop/support/syncthing';
import { makeTempFolder, type TempFolder } from '../desktop/support/tempFolder';
import { storedGame } from '../support/records';
import { CARDS_MODE, cardButton, LIBRARY_KEY, TOOLS_KEY } from './support/app';
import { collection, pendingConflicts, syncNow } from './support/syncDevices';

// Sync end to end: two real desktop hosts, each with its own data folder and its own copy of a
// folder that two real Syncthing instances keep in step on 127.0.0.1. Edits made in each page reach
// the other through retroSync.syncNow, a field changed on both sides apart reaches both conflict
// inboxes, and a host closed in the middle of a sync loses nothing once it is opened again.

interface SyncHost {
  data: string;
  folder: string;
  host: RunningHost;
  problems: string[];
}

const ROM_PATH = '/home/colecionador/roms/SNES/Chrono Trigger.sfc';

const A_GAMES = [
  storedGame({ id: 'a1', title: 'Chrono Trigger', platform: 'SNES', filePath: ROM_PATH }),
  storedGame({ id: 'a2', title: 'Super Metroid', platform: 'SNES' }),
];
const B_GAMES = [
  storedGame({ id: 'b1', title: 'Super Metroid', platform: 'SNES' }),
  storedGame({ id: 'b2', title: 'Advance Wars', platform: 'GBA' }),
];

let temp: TempFolder;
let pair: SyncthingPair | undefined;
const open: SyncHost[] = [];

test.beforeEach(async () => {
  // Two Syncthing instances and two browsers, on a machine that may be loaded: every wait inside
  // polls with its own deadline, this only bounds the whole.
  test.setTimeout(180_000);
  temp = await makeTempFolder('velmora-sync-e2e-');
  pair = await startSyncthingPair(temp.root);
});

test.afterEach(async () => {
  for (const { host } of open.splice(0)) await host.close().catch(() => {});
  await pair?.close();
  pair = undefined;
  await temp.remove();
});

/** A real desktop host over its own data folder; its dialog answers `folder` for the sync folder. */
async function openSyncHost(data: string, folder: string, catalog: GameRecord[]): Promise<SyncHost> {
  const closedPort = 'https://127.0.0.1:9';
  const host = await startDesktopHost({
    pageRoot: process.env.VELMORA_DIST ?? 'dist',
    headless: true,
    folders: dataFoldersOf({ platform: 'linux', env: { XDG_DATA_HOME: data }, home: data }),
    chooser: scriptedChooser({ pickFolder: [folder] }),
    browser: process.env.CHROMIUM_PATH ?? 'chromium',
    publicServices: { sites: { wikidata: closedPort, commons: closedPort, upload: closedPort } },
    notice: () => undefined,
  });
  const opened: SyncHost = { data, folder, host, problems: [] };
  open.push(opened);
  host.page.on('console', (message) => {
    if (message.type() === 'error') opened.problems.push(`console: ${message.text()}`);
  });
  host.page.on('pageerror', (error) => opened.problems.push(`page error: ${error.message}`));
  await host.context.addInitScript(
    ({ seeds }) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(`content policy violation: ${event.violatedDirective} ${event.blockedURI}`);
      });
      // Stored once, as a collection this computer already had before sync.
      for (const [key, value] of Object.entries(seeds)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    },
    {
      seeds: {
        [LIBRARY_KEY]: JSON.stringify(catalog),
        [TOOLS_KEY]: JSON.stringify({ open: [] }),
        ...Object.fromEntries(Object.entries(CARDS_MODE).map(([key, value]) => [key, JSON.stringify(value)])),
      },
    },
  );
  await host.page.reload();
  return opened;
}

/** Chooses the sync folder on the Backups page and names the device, as the user does. */
async function chooseSyncFolder(page: Page, deviceName: string): Promise<void> {
  await page.locator('[data-page="nuvem"]').click();
  await expect(page.locator('#sync-section')).toBeVisible();
  await page.locator('#sync-choose-folder').click();
  await expect(page.locator('#sync-status')).toContainText('Última');
  await page.locator('#sync-device-name').fill(deviceName);
  await page.locator('#sync-device-name').press('Tab');
}

/** Edits user fields of a game in its details dialog. */
async function editGame(
  page: Page,
  id: string,
  fields: { status?: string; notes?: string; rating?: string },
) {
  await page.locator('[data-page="biblioteca"]').click();
  await cardButton(page, id, 'edit').click();
  const form = page.locator('#game-form');
  if (fields.status) await form.locator('[name="status"]').selectOption(fields.status);
  if (fields.rating) await form.locator('[name="rating"]').selectOption(fields.rating);
  if (fields.notes !== undefined) await form.locator('[name="notes"]').fill(fields.notes);
  await form.getByRole('button', { name: 'Salvar detalhes' }).click();
  await expect(page.locator('#game-dialog')).toBeHidden();
}

/** A game's id on this device, by its key. */
function idOf(page: Page, platform: string, title: string): Promise<string> {
  return page.evaluate(([code, name]) => window.retroCollectionBridge!.findByKey(code, name)!.id, [
    platform,
    title,
  ] as const);
}

/** Both pages sync, Syncthing carrying the files between them, until they hold the same collection. */
async function syncUntilSame(a: SyncHost, b: SyncHost): Promise<void> {
  await expect(async () => {
    for (const side of [a, b, a, b]) {
      expect(await syncNow(side.host.page)).toMatchObject({ ok: true });
      await pair!.waitInSync();
    }
    expect(await collection(b.host.page)).toEqual(await collection(a.host.page));
  }).toPass({ timeout: 90_000, intervals: [0] });
}

/** The SHA-256 of a game's stored cover, or null when it has none. */
function coverDigest(page: Page, id: string): Promise<string | null> {
  return page.evaluate(async (gameId) => {
    const cover = await window.retroArtwork!.readCover(gameId);
    if (!cover) return null;
    const digest = await crypto.subtle.digest('SHA-256', await cover.arrayBuffer());
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  }, id);
}

/** Every file of the sync folder as text. */
async function folderText(folder: string): Promise<string> {
  const files = await snapshot(folder);
  return Object.values(files)
    .map((entry) => (entry.bytes ? Buffer.from(entry.bytes, 'base64').toString('utf8') : ''))
    .join('\n');
}

test('edits on both computers converge, and one field changed on both reaches both inboxes', async () => {
  const a = await openSyncHost(temp.at('data-a'), pair!.a.folder, A_GAMES);
  const b = await openSyncHost(temp.at('data-b'), pair!.b.folder, B_GAMES);
  await chooseSyncFolder(a.host.page, 'Notebook da sala');
  await chooseSyncFolder(b.host.page, 'Desktop do quarto');
  await syncUntilSame(a, b);
  expect((await collection(a.host.page)).map((line) => line.split('|')[0])).toEqual([
    'Advance Wars',
    'Chrono Trigger',
    'Super Metroid',
  ]);

  // Different fields of one game on each side: both stay. The same field on both: a conflict.
  await editGame(a.host.page, 'a1', { notes: 'Final dos sapos' });
  await editGame(b.host.page, await idOf(b.host.page, 'SNES', 'Chrono Trigger'), { rating: '5' });
  await editGame(a.host.page, 'a2', { status: 'jogando' });
  await editGame(b.host.page, 'b1', { status: 'zerado' });
  // A personal cover set on one side travels as its WebP file.
  await a.host.page.evaluate(async () => {
    const canvas = new OffscreenCanvas(24, 32);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#a3432b';
    context.fillRect(0, 0, 24, 32);
    await window.retroArtwork!.storePortableCover('a1', await canvas.convertToBlob({ type: 'image/webp' }));
  });
  const coverSha = await coverDigest(a.host.page, 'a1');
  expect(coverSha).toMatch(/^[0-9a-f]{64}$/);
  await syncUntilSame(a, b);

  const chronoOnB = await idOf(b.host.page, 'SNES', 'Chrono Trigger');
  await expect.poll(() => coverDigest(b.host.page, chronoOnB)).toBe(coverSha);
  expect(Object.keys(await snapshot(pair!.b.folder))).toContain(`velmora-sync/covers/${coverSha}.webp`);
  const chrono = (await collection(b.host.page)).find((line) => line.startsWith('Chrono Trigger|'));
  expect(chrono).toContain('|5|Final dos sapos');
  await expect.poll(async () => (await pendingConflicts(a.host.page)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await pendingConflicts(b.host.page)).length).toBeGreaterThan(0);
  const inbox = async (page: Page) =>
    page.evaluate(async () => (await window.retroConflictInbox!.pending()).map((record) => record.title));
  expect(await inbox(a.host.page)).toContain('Super Metroid');
  expect(await inbox(b.host.page)).toContain('Super Metroid');
  // The other device is named in what the sync brought; no path left the computer.
  await a.host.page.locator('[data-page="nuvem"]').click();
  await expect(a.host.page.locator('#sync-status')).toContainText('Desktop do quarto');
  for (const folder of [pair!.a.folder, pair!.b.folder])
    expect(await folderText(folder)).not.toContain(ROM_PATH);
  expect(a.problems).toEqual([]);
  expect(b.problems).toEqual([]);
});

test('a host closed in the middle of a sync loses nothing once it is opened again', async () => {
  const games = Array.from({ length: 40 }, (_, n) =>
    storedGame({ id: `g${n}`, title: `Jogo de teste ${n + 1}`, platform: 'SNES' }),
  );
  let a = await openSyncHost(temp.at('data-a'), pair!.a.folder, games);
  const b = await openSyncHost(temp.at('data-b'), pair!.b.folder, B_GAMES);
  await chooseSyncFolder(a.host.page, 'Notebook da sala');
  await chooseSyncFolder(b.host.page, 'Desktop do quarto');
  await syncUntilSame(a, b);

  // Notes on every game, then a sync that the window's closing cuts short once it began writing.
  await a.host.page.evaluate(() => {
    const bridge = window.retroCollectionBridge!;
    for (const game of bridge.listGames()) bridge.updateMetadata(game.id, { notes: `nota de ${game.title}` });
  });
  const { syncDeviceId } = JSON.parse(await readFile(temp.at('data-a/velmora-retro/state.json'), 'utf8'));
  const ownChunks = async () =>
    Object.entries(await snapshot(pair!.a.folder))
      .filter(([name]) => name.startsWith(`velmora-sync/devices/${syncDeviceId}/`))
      .map(([, entry]) => entry.bytes?.length ?? 0)
      .reduce((total, size) => total + size, 0);
  const before = await ownChunks();
  void a.host.page.evaluate(() => window.retroSync!.syncNow()).catch(() => null);
  await expect.poll(ownChunks, { intervals: [20] }).toBeGreaterThan(before);
  await a.host.close();
  open.splice(open.indexOf(a), 1);
  const problemsBefore = a.problems;
  a = await openSyncHost(a.data, a.folder, games);

  await syncUntilSame(a, b);
  const notes = (await collection(b.host.page)).filter((line) => line.includes('|nota de Jogo de teste'));
  expect(notes).toHaveLength(40);
  expect(problemsBefore.filter((problem) => !/closed|Target/.test(problem))).toEqual([]);
  expect(a.problems).toEqual([]);
  expect(b.problems).toEqual([]);
});
