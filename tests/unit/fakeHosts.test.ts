/*
 * Checks the fake desktop and Android hosts that createFakeHostsApi puts on a scope object, from
 * folder scans and image reads to audits, launches and the save vault. Most tests start from
 * installDesktop or installAndroid, which build a new scope, install one host over FOLDER unless
 * told otherwise, and hand back api, host and scope. Operations are called on the host, while the
 * api changes the folder, failures and answers afterwards and holds the recorded calls. Expected
 * addresses are spelled out as constants, Windows paths for one platform and content addresses for
 * the other, so the fakes' own address code is not used to check itself.
 */
import { crc32, inflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasOperation } from '../../src/host/calls';
import type { AndroidHost, DesktopHost } from '../../src/host/types';
import type { FakeHostConfig } from '../../testing/hosts/config';
import type { FolderDescription } from '../../testing/hosts/folder';
import { FOLDER_MESSAGES } from '../../testing/hosts/folderAccess';
import { createFakeHostsApi, type HostScope, NOT_INSTALLED } from '../../testing/hosts/install';
import { DEFAULT_FAILURE_MESSAGE } from '../../testing/hosts/runtime';
import { SAMPLE_DEMO_CONFIG } from '../../testing/hosts/sample-folder';
import { VAULT_MESSAGES } from '../../testing/hosts/saves';

/**
 * The order matters: expected lists follow it and the scan limit counts along it. One gamelist.xml
 * has text and the other has none, notes.doc belongs in no list, and Locked.png is listed as an
 * asset although reading it fails. Adding a game or an asset here changes the exact lists expected
 * by the first scan test.
 */
const FOLDER: FolderDescription = {
  root: 'ROMs',
  files: [
    { path: 'PS1/Chrono Cross (Disc 1).chd', size: 700 },
    { path: 'PS1/Chrono Cross.png', size: 12, image: { width: 3, height: 2, color: '#102030' } },
    { path: 'PS1/gamelist.xml', text: '<gameList/>' },
    { path: 'MD/Sonic.md', size: 5 },
    { path: 'MD/gamelist.xml' },
    { path: 'MD/Sonic - cover.jpg' },
    { path: 'MD/Sonic manual.pdf' },
    { path: 'MD/notes.doc' },
    { path: 'Old.zip', audit: 'missing' },
    { path: 'Broken.gba', audit: 'invalid' },
    { path: 'Locked.png', unreadable: true },
  ],
};

const DESKTOP_PS1 = 'D:\\ROMs\\PS1';
/**
 * The tree id is the volume, a colon and the root folder, with the colon encoded, so
 * primary%3AROMs stands for primary:ROMs.
 */
const ANDROID_TREE = 'content://com.android.externalstorage.documents/tree/primary%3AROMs';
/**
 * A document address repeats the tree's id and appends the subfolder. The slash is encoded as %2F,
 * which keeps the whole document id in one segment of the address.
 */
const ANDROID_PS1 = `${ANDROID_TREE}/document/primary%3AROMs%2FPS1`;
const DESKTOP_DISC = `${DESKTOP_PS1}\\Chrono Cross (Disc 1).chd`;
/**
 * Spaces become %20 while the parentheses stay, as encodeURIComponent does it. Addresses are
 * compared as text, so any other escaping would not match.
 */
const ANDROID_DISC = `${ANDROID_PS1}%2FChrono%20Cross%20(Disc%201).chd`;

function installDesktop(config: Omit<FakeHostConfig, 'mode'> = {}) {
  const scope: HostScope = {};
  const api = createFakeHostsApi(scope);
  // The config is spread last, so a folder passed by a test replaces FOLDER as a whole and is not
  // merged with it.
  api.install({ mode: 'desktop', folder: FOLDER, ...config });
  // The cast is not checked at run time. It holds because installing in desktop mode has just set
  // retroAPI on this scope.
  return { api, host: scope.retroAPI as DesktopHost, scope };
}

/**
 * The Android host lands on retroNative, and its operations take other shapes than the desktop
 * ones: an image read takes a uri and a name instead of a path, and an audit takes an object with
 * items instead of a bare list.
 */
function installAndroid(config: Omit<FakeHostConfig, 'mode'> = {}) {
  const scope: HostScope = {};
  const api = createFakeHostsApi(scope);
  api.install({ mode: 'android', folder: FOLDER, ...config });
  return { api, host: scope.retroNative as AndroidHost, scope };
}

/** Width, height and RGB of the first pixel of a PNG written by the fakes. */
function readPng(base64: string) {
  const bytes = Buffer.from(base64, 'base64');
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // IHDR must be the first chunk, so 8 signature bytes, 4 of length and 4 of type put the width at
  // 16 and the height at 20, both big-endian.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  // IHDR carries 13 bytes of data and a 4-byte CRC, so it ends at 8 + 4 + 4 + 13 + 4 = 33, where
  // the next chunk's length starts. The helper needs that chunk to be IDAT and fails on a PNG with
  // another chunk in between.
  const idatLength = bytes.readUInt32BE(33);
  expect(bytes.toString('latin1', 37, 41)).toBe('IDAT');
  // A chunk's CRC covers its type and data but not its length, hence the range from 37. The stored
  // value sits right after the data.
  expect(bytes.readUInt32BE(41 + idatLength)).toBe(crc32(bytes.subarray(37, 41 + idatLength)));
  const raw = inflateSync(bytes.subarray(41, 41 + idatLength));
  // Each row holds one filter byte and three bytes per pixel, so a 3 by 2 image inflates to 2 * (1
  // + 9) = 20 bytes. An alpha channel or a palette would give another length.
  expect(raw.length).toBe(height * (1 + width * 3));
  // raw[0] is the filter byte of the first row. Nothing lies left of or above the first pixel, so
  // its stored bytes equal its colour whichever PNG filter is used.
  return { width, height, firstPixel: [raw[1], raw[2], raw[3]] };
}

// Runs after a failing test too, so fake timers left by the delay test cannot stall the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('folder scans', () => {
  // The rows hold functions so that each host is built inside its own test and not while tests are
  // collected. The third item is the key under which that platform gives a file's address.
  it.each([
    ['desktop', () => installDesktop().host.importFolder(), 'path', DESKTOP_PS1, DESKTOP_DISC],
    ['android', () => installAndroid().host.pickRomFolder(), 'uri', ANDROID_PS1, ANDROID_DISC],
  ] as const)('%s: maps the folder to games, assets and metadata', async (_mode, scan, field, ps1, disc) => {
    const result = await scan();
    expect(result.cancelled).toBe(false);
    // The files flagged missing or invalid are still expected here, because those flags show in
    // audits and not in scans.
    expect(result.games?.map((entry) => entry.name)).toEqual([
      'Chrono Cross (Disc 1).chd',
      'Sonic.md',
      'Old.zip',
      'Broken.gba',
    ]);
    expect(result.games?.[0]).toEqual({
      name: 'Chrono Cross (Disc 1).chd',
      parent: ps1,
      [field]: disc,
      size: 700,
    });
    for (const entry of [...(result.games ?? []), ...(result.assets ?? [])]) {
      // toEqual treats a key holding undefined as absent, so the keys are listed to prove that the
      // other platform's address key was not set at all.
      expect(Object.keys(entry)).not.toContain(field === 'path' ? 'uri' : 'path');
    }
    expect(result.assets?.map((entry) => entry.name)).toEqual([
      'Chrono Cross.png',
      'Sonic - cover.jpg',
      'Sonic manual.pdf',
      'Locked.png',
    ]);
    // The gamelist with text comes back, tied to its folder by parent. The one without text is
    // left out, in line with the ignored count of 1.
    expect(result.metadataFiles).toEqual([{ parent: ps1, xml: '<gameList/>' }]);
    expect(result.metadataIgnored).toBe(1);
    expect(result.truncated).toBe(false);
  });

  it('names root-level files and folders after the picked folder', async () => {
    const { host } = installAndroid({
      folder: { root: 'Jogos', volume: '1A2B-3C4D', files: [{ path: 'Tetris.gb' }] },
    });
    const [entry] = (await host.pickRomFolder()).games ?? [];
    // The file lies directly in the root, so its parent is the document of the picked folder
    // itself, and the described volume takes the place of primary in both ids.
    const tree = 'content://com.android.externalstorage.documents/tree/1A2B-3C4D%3AJogos';
    expect(entry).toEqual({
      name: 'Tetris.gb',
      parent: `${tree}/document/1A2B-3C4D%3AJogos`,
      uri: `${tree}/document/1A2B-3C4D%3AJogos%2FTetris.gb`,
    });
  });

  it('stops at the scan limit and reports a partial scan', async () => {
    // The limit counts files and not games: the first two entries of FOLDER are a disc image and a
    // picture, which gives one game and one asset.
    const { host } = installDesktop({ folder: { ...FOLDER, scanLimit: 2 } });
    const result = await host.importFolder();
    expect(result.truncated).toBe(true);
    expect(result.games).toHaveLength(1);
    expect(result.assets).toHaveLength(1);
  });

  it('a cancelled pick answers only cancelled and authorises no folder', async () => {
    const { host } = installDesktop({ cancelPick: true });
    expect(await host.importFolder()).toEqual({ cancelled: true });
    expect(await host.lastRomFolder?.()).toEqual({ available: false, configured: false });
    // The optional call cannot hide an absent operation, since rejects needs a promise and fails
    // when it is given undefined.
    await expect(host.rescanRomFolder?.()).rejects.toThrow(FOLDER_MESSAGES.noFolder);
  });

  it('a pick authorises the folder for rescans, which see later changes', async () => {
    const { api, host } = installAndroid();
    // Rescanning before the pick shows that describing a folder grants no access; the pick does.
    await expect(host.rescanRomFolder?.()).rejects.toThrow(FOLDER_MESSAGES.noFolder);
    await host.pickRomFolder();
    expect(await host.lastRomFolder?.()).toEqual({ available: true, configured: true });
    // Swaps the description without a new pick. The rescan must therefore read the current folder,
    // while the authorisation from the earlier pick still stands.
    api.setFolder({ root: 'ROMs', files: [{ path: 'PSP/Lumines.pbp' }] });
    expect((await host.rescanRomFolder?.())?.games?.map((entry) => entry.name)).toEqual(['Lumines.pbp']);
  });

  it('a revoked folder cannot be rescanned', async () => {
    // Configured but not available is a state of its own: the rescan must report the revoked
    // permission and not claim that no folder was chosen.
    const lastFolder = { available: false, configured: true, permission: 'revoked' };
    const { host } = installAndroid({ lastFolder });
    expect(await host.lastRomFolder?.()).toEqual(lastFolder);
    await expect(host.rescanRomFolder?.()).rejects.toThrow(FOLDER_MESSAGES.revoked);
  });

  it('the sample folder spreads over its platforms and every image in it decodes', async () => {
    const scope: HostScope = {};
    createFakeHostsApi(scope).install(SAMPLE_DEMO_CONFIG);
    const host = scope.retroAPI as DesktopHost;
    const result = await host.importFolder();
    // Index 2 is the folder right below the root: D:\ROMs\PS1 splits into D:, ROMs and PS1. Deeper
    // folders count under the same name, and a game directly in the root would add undefined and
    // fail the comparison.
    const folders = new Set(result.games?.map((entry) => entry.parent.split('\\')[2]));
    expect(folders).toEqual(
      new Set([
        'PS1',
        'SNES',
        'NES',
        'Dreamcast',
        'Jogos dos anos 90',
        'GBA',
        'MD',
        'N64',
        'PSP',
        'PS2',
        'Diversos',
      ]),
    );
    expect(result.metadataFiles).toHaveLength(2);
    // Takes the first image path named in the sample's metadata, without its leading ./, so the
    // next check can prove that it points at a scanned asset. Without a match the path ends in
    // undefined and the check fails.
    const listedImage = /<image>\.\/(.+)<\/image>/.exec(result.metadataFiles?.[0]?.xml ?? '')?.[1];
    expect(
      result.assets?.some((entry) => entry.path === `D:\\ROMs\\PS1\\${listedImage?.replace('/', '\\')}`),
    ).toBe(true);
    const images = result.assets?.filter((entry) => /\.(png|jpe?g)$/i.test(entry.name)) ?? [];
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(images.length).toBeGreaterThan(5);
    for (const entry of images) {
      const image = await host.readSidecarImage(entry.path ?? '');
      // Two bytes are enough to tell the formats apart: a PNG starts with 89 50 and a JPEG with ff
      // d8.
      const magic = Buffer.from(image.base64, 'base64').subarray(0, 2).toString('hex');
      expect(magic).toBe(image.mime === 'image/png' ? '8950' : 'ffd8');
    }
    // The sample config has to survive JSON unchanged, so a function or a Date inside it would
    // break this.
    expect(JSON.parse(JSON.stringify(SAMPLE_DEMO_CONFIG))).toEqual(SAMPLE_DEMO_CONFIG);
  });
});

describe('image reads', () => {
  it('answers a pattern as a real PNG of that size and colour', async () => {
    const { host } = installDesktop();
    // The lower-case name must still find Chrono Cross.png, because desktop paths are matched
    // without regard to letter case.
    const image = await host.readSidecarImage(`${DESKTOP_PS1}\\chrono cross.png`);
    expect(image.mime).toBe('image/png');
    // The described colour #102030 splits into the bytes 10, 20 and 30 in hexadecimal.
    expect(readPng(image.base64)).toEqual({ width: 3, height: 2, firstPixel: [0x10, 0x20, 0x30] });
  });

  it('answers a JPEG for a .jpg without described bytes', async () => {
    const { host } = installAndroid();
    const scan = await host.pickRomFolder();
    const jpg = scan.assets?.find((entry) => entry.name.endsWith('.jpg'));
    const image = await host.readSidecarImage({ uri: jpg?.uri ?? '', name: jpg?.name ?? '' });
    expect(image.mime).toBe('image/jpeg');
    expect(Buffer.from(image.base64, 'base64').subarray(0, 3).toString('hex')).toBe('ffd8ff');
  });

  it.each([
    ['an unknown file', 'D:\\ROMs\\Nope.png', FOLDER_MESSAGES.notFound],
    ['an unreadable file', 'D:\\ROMs\\Locked.png', FOLDER_MESSAGES.unreadable],
    ['a document', 'D:\\ROMs\\MD\\Sonic manual.pdf', FOLDER_MESSAGES.notImage],
  ])('rejects %s', async (_case, path, message) => {
    const { host } = installDesktop();
    await expect(host.readSidecarImage(path)).rejects.toThrow(message);
  });
});

describe('injected failures, delays and answers', () => {
  it('fails with the given message, also for a message-less error', async () => {
    const { host } = installDesktop({
      failures: { importFolder: 'Disco indisponível.', listSaves: { message: '' } },
    });
    await expect(host.importFolder()).rejects.toThrow('Disco indisponível.');
    // toThrow with an empty string would accept any message, as it looks for a substring, so the
    // message is compared exactly. An empty message must not be replaced by the default one.
    await expect(host.listSaves()).rejects.toSatisfy((error: Error) => error.message === '');
  });

  it('fails only the first times calls, and setFailure can add and remove failures', async () => {
    // With times set to 1 the first call uses up the failure and the second gets the normal
    // answer. No message is given, so the default one is expected.
    const { api, host } = installAndroid({ failures: { launchPsp: { times: 1 } } });
    const request = { uri: ANDROID_DISC };
    await expect(host.launchPsp(request)).rejects.toThrow(DEFAULT_FAILURE_MESSAGE);
    expect(await host.launchPsp(request)).toEqual({ ok: true });
    api.setFailure('saveVault.listSaves', 'Armazenamento cheio.');
    await expect(host.saveVault?.listSaves()).rejects.toThrow('Armazenamento cheio.');
    api.setFailure('saveVault.listSaves', null);
    expect(await host.saveVault?.listSaves()).toEqual({ saves: [] });
  });

  it('waits the delay before answering or failing', async () => {
    // The fake clock must be in place before the operation starts its delay, or the wait would run
    // on real time.
    vi.useFakeTimers();
    const { api, host } = installDesktop({ delays: { pickExecutable: 500 } });
    let answer: string | undefined;
    // The promise is not awaited, because it cannot settle until the clock is moved further down.
    // At 499 ms there is no answer yet, and one more millisecond completes the 500.
    void host.pickExecutable().then((value) => {
      answer = value;
    });
    await vi.advanceTimersByTimeAsync(499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toMatch(/\.exe$/);
    expect(api.calls.map((call) => call.op)).toEqual(['pickExecutable']);
  });

  it('answers overrides as fresh copies, and passes arguments to function answers', async () => {
    const { api, host } = installDesktop({
      answers: { lastRomFolder: { available: true, configured: true } },
    });
    const first = await host.lastRomFolder?.();
    // Changing the returned object must not reach the configured answer, which the next call shows
    // by still saying available.
    if (first) first.available = false;
    expect(await host.lastRomFolder?.()).toEqual({ available: true, configured: true });
    api.setAnswer('launchGame', (request: { path: string }) => ({ ok: false, error: `sem ${request.path}` }));
    expect(await host.launchGame({ path: 'X', executable: 'y.exe' })).toEqual({ ok: false, error: 'sem X' });
    // Setting undefined removes the override, so the launch is judged by the folder again and the
    // accessible disc starts.
    api.setAnswer('launchGame', undefined);
    expect(await host.launchGame({ path: DESKTOP_DISC, executable: 'y.exe' })).toEqual({ ok: true });
  });

  it('leaves out omitted operations, including the vault or one vault operation', () => {
    const desktop = installDesktop({ omit: ['rescanRomFolder', 'auditRomPaths'] }).host;
    expect(hasOperation(desktop, 'rescanRomFolder')).toBe(false);
    expect(hasOperation(desktop, 'auditRomPaths')).toBe(false);
    expect(hasOperation(desktop, 'importFolder')).toBe(true);
    const android = installAndroid({ omit: ['saveVault.auditSaves'] }).host;
    // The vault stays with its other three operations when one is omitted, whereas omitting
    // saveVault itself removes the whole object.
    expect(Object.keys(android.saveVault ?? {})).toEqual(['listSaves', 'importSave', 'exportSave']);
    expect(installAndroid({ omit: ['saveVault'] }).host.saveVault).toBeUndefined();
  });
});

describe('call recording and installation', () => {
  it('records every call with a copy of its arguments, failed calls included', async () => {
    const { api, host } = installDesktop({ failures: { readSidecarImage: 'x' } });
    const items = [{ id: '0', path: DESKTOP_DISC }];
    await host.auditRomPaths?.(items);
    // Changes the argument after the call. The record must keep the path as it was passed, which
    // works if the arguments were copied deeply enough to cover the items inside the list.
    items[0]!.path = 'changed';
    await host.readSidecarImage('D:\\ROMs\\a.png').catch(() => undefined);
    expect(api.calls.map(({ op, args }) => ({ op, args }))).toEqual([
      { op: 'auditRomPaths', args: [[{ id: '0', path: DESKTOP_DISC }]] },
      { op: 'readSidecarImage', args: ['D:\\ROMs\\a.png'] },
    ]);
    const { calls } = api;
    api.clearCalls();
    // The list is emptied in place, so a reference taken earlier stays valid and sees the
    // clearing.
    expect(api.calls).toBe(calls);
    expect(calls).toEqual([]);
  });

  it('installs one host per mode and none in demo mode', () => {
    const scope: HostScope = {};
    const api = createFakeHostsApi(scope);
    // Settings belong to an installed host, so changing one before the first install throws
    // instead of being lost.
    expect(() => api.setDelay('importFolder', 5)).toThrow(NOT_INSTALLED);
    api.install({ mode: 'desktop' });
    expect(scope.retroAPI).toBeDefined();
    api.install({ mode: 'android', platform: 'ios' });
    // Installing again replaces the earlier host, so a page finds one kind of host at a time.
    expect(scope.retroAPI).toBeUndefined();
    expect(scope.retroNative?.platform).toBe('ios');
    api.install({ mode: 'demo' });
    expect(scope).toEqual({});
  });
});

describe('ROM audits and launches', () => {
  const desktopRoot = 'D:\\ROMs';
  // A well-formed path that is not in the folder is missing, while text that is no desktop path at
  // all, such as a content address or an empty string, is invalid.
  it.each([
    ['a described file', `${desktopRoot}\\MD\\Sonic.md`, 'accessible'],
    ['a file with different letter case', `${desktopRoot}\\md\\sonic.MD`, 'accessible'],
    ['a file flagged missing', `${desktopRoot}\\Old.zip`, 'missing'],
    ['a file flagged invalid', `${desktopRoot}\\Broken.gba`, 'invalid'],
    ['a path outside the folder', 'E:\\Outros\\Game.sfc', 'missing'],
    ['a content address on the desktop', ANDROID_DISC, 'invalid'],
    ['an empty path', '', 'invalid'],
  ])('desktop: %s is %s', async (_case, path, status) => {
    const { host } = installDesktop();
    expect(await host.auditRomPaths?.([{ id: '7', path }])).toEqual({ results: [{ id: '7', status }] });
  });

  it('android: audits by content address, with configured answers winning', async () => {
    const gone = `${ANDROID_TREE}/document/primary%3AROMs%2FGone.iso`;
    // The disc is in FOLDER and would be accessible, so the answer invalid can come from nowhere
    // but the configured audit.
    const { host } = installAndroid({ audit: { [ANDROID_DISC]: 'invalid' } });
    const answer = await host.auditRomUris({
      items: [
        { id: '0', uri: ANDROID_DISC },
        { id: '1', uri: `${ANDROID_TREE}/document/primary%3AROMs%2FMD%2FSonic.md` },
        { id: '2', uri: gone },
        { id: '3', uri: DESKTOP_DISC },
      ],
    });
    expect(answer.results.map((result) => result.status)).toEqual([
      'invalid',
      'accessible',
      'missing',
      'invalid',
    ]);
  });

  it('refuses more than 100 items in one audit request', async () => {
    const { host } = installDesktop();
    // One item over the limit, each with an accessible path, so the count alone can cause the
    // refusal.
    const items = Array.from({ length: 101 }, (_, index) => ({ id: String(index), path: DESKTOP_DISC }));
    await expect(host.auditRomPaths?.(items)).rejects.toThrow('100');
  });

  // An unsuccessful launch is an answer with ok false, not a rejected promise. The blank
  // executable is paired with an accessible ROM so that its own message is the one seen.
  it.each([
    ['an accessible ROM', DESKTOP_DISC, 'C:\\emu.exe', { ok: true }],
    [
      'a missing ROM',
      `${desktopRoot}\\Old.zip`,
      'C:\\emu.exe',
      { ok: false, error: 'Arquivo da ROM não encontrado.' },
    ],
    ['no executable', DESKTOP_DISC, ' ', { ok: false, error: 'Executável do emulador não encontrado.' }],
  ])('desktop launch with %s', async (_case, path, executable, answer) => {
    const { host } = installDesktop();
    expect(await host.launchGame({ path, executable })).toEqual(answer);
  });

  it('android launches only reachable ROMs and opens only PSP and NDS emulators', async () => {
    const { host } = installAndroid();
    expect(await host.launchPsp({ uri: ANDROID_DISC })).toEqual({ ok: true });
    expect(await host.launchPsp({ uri: `${ANDROID_TREE}/document/primary%3AROMs%2FOld.zip` })).toEqual({
      ok: false,
    });
    await expect(host.openEmulator({ platform: 'NDS' })).resolves.toBeUndefined();
    // The cast gets GBA past the type checker, so the refusal at run time can be tested.
    await expect(host.openEmulator({ platform: 'GBA' as 'NDS' })).rejects.toThrow();
  });

  it('pickExecutable answers the configured path, empty for a cancelled pick', async () => {
    expect(await installDesktop({ executable: '' }).host.pickExecutable()).toBe('');
    expect(await installDesktop({ executable: 'C:\\mGBA\\mgba.exe' }).host.pickExecutable()).toBe(
      'C:\\mGBA\\mgba.exe',
    );
  });
});

describe('save vault', () => {
  // Save a takes its size from its text, 3 bytes, while save b gives just a size and no content.
  const saves = [
    { id: 'a', name: 'Card.mcr', createdAt: 1, text: 'abc' },
    { id: 'b', name: 'Game.srm', createdAt: 2, size: 24 },
  ];
  // SHA-256 of "abc".
  const ABC_DIGEST = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

  it('desktop: keeps copies with the SHA-256 of their bytes and exports under free names', async () => {
    const { api, host } = installDesktop({ saves, pickedSave: { name: 'Card.mcr', text: 'abc' } });
    const imported = await host.importSave();
    expect(imported.record).toMatchObject({ name: 'Card.mcr', size: 3, sha256: ABC_DIGEST });
    const listed = await host.listSaves();
    expect(listed.map((save) => [save.id, save.size])).toEqual([
      ['a', 3],
      ['b', 24],
      [imported.record?.id, 3],
    ]);
    expect(listed[0]?.sha256).toBe(ABC_DIGEST);
    expect((await host.exportSave('a')).filename).toBe('Card.mcr');
    // The suffix depends on the names already exported and not on the save. The imported copy
    // shares the name Card.mcr and gets (2), and exporting save a a second time gets (3).
    expect((await host.exportSave(imported.record!.id)).filename).toBe('Card (2).mcr');
    expect((await host.exportSave('a')).filename).toBe('Card (3).mcr');
    expect(api.exportedSaves()).toEqual(['Card.mcr', 'Card (2).mcr', 'Card (3).mcr']);
    await expect(host.exportSave('zzz')).rejects.toThrow(VAULT_MESSAGES.unknownSave);
  });

  it('android: a cancelled pick adds nothing; an export answers the digest of the written bytes', async () => {
    const { host } = installAndroid({ saves, pickedSave: null });
    const vault = host.saveVault!;
    expect(await vault.importSave()).toEqual({ cancelled: true });
    expect((await vault.listSaves()).saves).toHaveLength(2);
    expect(await vault.exportSave({ id: 'a' })).toEqual({ cancelled: false, ok: true, sha256: ABC_DIGEST });
  });

  it('the audit hashes every copy again and reports each kind of damage', async () => {
    const kept = [
      ...saves,
      { id: 'c', name: 'Lost.sav', text: 'x' },
      { id: 'd', name: 'Broken.sav', text: 'yy', damage: 'invalid' as const },
      { id: 'e', name: 'Stray.sav', text: 'zzzz', damage: 'orphaned' as const },
    ];
    const { api, host } = installDesktop({ saves: kept });
    await api.damageSave('b', 'corrupted');
    await api.damageSave('c', 'missing');
    // The byte total is 3 + 24 + 2 + 4 = 33. The missing copy adds nothing, and the corrupted one
    // still counts its 24 bytes.
    expect(await host.auditSaves?.()).toEqual({
      totals: { healthy: 1, missing: 1, corrupted: 1, invalid: 1, orphaned: 1, bytes: 3 + 24 + 2 + 4 },
      items: [
        { status: 'healthy', name: 'Card.mcr' },
        { status: 'corrupted', name: 'Game.srm' },
        { status: 'missing', name: 'Lost.sav' },
        { status: 'invalid', name: 'Broken.sav' },
        { status: 'orphaned', name: 'Stray.sav' },
      ],
    });
    // Invalid and orphaned copies are reported by the audit but not listed, while corrupted and
    // missing ones stay listed and fail on export.
    expect((await host.listSaves()).map((save) => save.id)).toEqual(['a', 'b', 'c']);
    await expect(host.exportSave('b')).rejects.toThrow(VAULT_MESSAGES.damagedCopy);
    await expect(host.exportSave('c')).rejects.toThrow(VAULT_MESSAGES.missingCopy);
    await expect(api.damageSave('zzz', 'missing')).rejects.toThrow(VAULT_MESSAGES.unknownSave);
  });

  it('the demo vault holds two saves, one of them damaged', async () => {
    const scope: HostScope = {};
    createFakeHostsApi(scope).install(SAMPLE_DEMO_CONFIG);
    const audit = await (scope.retroAPI as DesktopHost).auditSaves?.();
    // The order follows the configured saves, so the damaged one must come second.
    expect(audit?.items.map((item) => item.status)).toEqual(['healthy', 'corrupted']);
  });
});
