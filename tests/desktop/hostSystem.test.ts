/*
 * Checks the host's start-up lookups at two levels. The folder layout and the settings parser run
 * as plain functions over tables, with platform, environment and home passed in, so one machine
 * can check the rows for every platform. The file reader and the two searches run against real
 * files in a temporary folder, where the tests plant small programs and build PATH by hand. The
 * browser search is tried in order: first a program found on PATH, then a setting that wins over
 * PATH, then the two ways it can fail.
 */
import { dirname, join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { dataFoldersOf } from '../../desktop/system/dataFolders';
import { findOnPath } from '../../desktop/system/findProgram';
import { readSettings, settingsOf } from '../../desktop/system/settings';
import { BROWSER_MESSAGES, findBrowser } from '../../desktop/window/findBrowser';
import { writeFakeProgram } from './support/fakePrograms';
import { makeTempFolder, type TempFolder } from './support/tempFolder';
import { useTempFolder } from './support/useTempFolder';

// Where the host keeps its data, which settings it takes, and how it finds the browser.

describe('data folders', () => {
  // The win32 row expects APPDATA's backslashes followed by a forward slash, so it holds only
  // where paths are joined with "/". The folder name also differs by platform: "Velmora Retro" on
  // Windows, "velmora-retro" elsewhere.
  it.each([
    { platform: 'linux', env: { XDG_DATA_HOME: '/dados' }, root: '/dados/velmora-retro' },
    { platform: 'linux', env: {}, root: '/home/ana/.local/share/velmora-retro' },
    // A relative XDG setting is ignored, as the XDG rules ask.
    { platform: 'linux', env: { XDG_DATA_HOME: 'relativo' }, root: '/home/ana/.local/share/velmora-retro' },
    {
      platform: 'win32',
      env: { APPDATA: 'C:\\Users\\ana\\AppData\\Roaming' },
      root: 'C:\\Users\\ana\\AppData\\Roaming/Velmora Retro',
    },
    { platform: 'darwin', env: {}, root: '/home/ana/Library/Application Support/velmora-retro' },
  ] as const)('$platform with $env keeps its data in $root', ({ platform, env, root }) => {
    const folders = dataFoldersOf({ platform, env, home: '/home/ana' });
    expect(folders.root).toBe(root);
    // Each path must sit directly in the root; one placed a level deeper would have another
    // dirname and fail here.
    for (const inside of [folders.profile, folders.vault, folders.stateFile, folders.settingsFile]) {
      expect(dirname(inside)).toBe(root);
    }
  });
});

describe('settings', () => {
  // A blank string or a value of the wrong type counts as no setting instead of an error. The last
  // row goes through JSON.parse because that creates an own key called "__proto__", while an
  // object literal would set the prototype; its inner browser must not surface as a setting.
  it.each([
    [{ browser: '/opt/chrome/chrome' }, { browser: '/opt/chrome/chrome' }],
    [{ browser: '  ' }, {}],
    [{ browser: 7 }, {}],
    [['browser'], {}],
    [null, {}],
    [JSON.parse('{"__proto__": {"browser": "/x"}}'), {}],
  ])('%j reads as %j', (value, settings) => {
    expect(settingsOf(value)).toEqual(settings);
  });

  it('a missing or damaged file means no settings', async () => {
    const temp = await makeTempFolder();
    // The text ends right after the key, so it is not valid JSON, while absent.json is never
    // written at all. Both failures must give an empty object.
    const [damaged] = await temp.write({ 'settings.json': '{"browser": ' });
    expect(await readSettings(damaged ?? '')).toEqual({});
    expect(await readSettings(temp.at('absent.json'))).toEqual({});
    await temp.remove();
  });
});

describe('finding programs and the browser', () => {
  const folder = useTempFolder();
  let temp: TempFolder;
  beforeEach(() => {
    temp = folder();
  });

  it('takes the first executable on PATH, skipping relative folders and files that cannot run', async () => {
    // The file in folder a has the right name and comes earlier on PATH, but lacks execute
    // permission. A search that stopped at the first matching name would answer it instead of the
    // one in b.
    await temp.write({ 'a/google-chrome': 'not executable' });
    const chrome = await writeFakeProgram(temp, 'b/google-chrome');
    const env = { PATH: ['relativo', temp.at('a'), temp.at('b')].join(':') };
    expect(await findOnPath('google-chrome', env)).toBe(chrome.path);
    // With no setting, the browser search falls back to PATH, even when the platform given is
    // win32.
    expect(await findBrowser(undefined, env, 'win32')).toBe(chrome.path);
  });

  it('prefers the setting, by path or by name, and refuses one that cannot run', async () => {
    const edge = await writeFakeProgram(temp, 'bin/microsoft-edge');
    await writeFakeProgram(temp, 'bin/chromium');
    const env = { PATH: temp.at('bin') };
    expect(await findBrowser(edge.path, env, 'linux')).toBe(edge.path);
    expect(await findBrowser('microsoft-edge', env, 'linux')).toBe(edge.path);
    // Two browsers are on PATH here, yet a setting that leads nowhere rejects instead of falling
    // back to one of them.
    await expect(findBrowser(join(temp.root, 'nada'), env, 'linux')).rejects.toThrow(
      new HostFailure(BROWSER_MESSAGES.settingNotFound),
    );
  });

  it('without any browser says what to install', async () => {
    await expect(findBrowser(undefined, { PATH: temp.root }, 'win32')).rejects.toThrow(
      new HostFailure(BROWSER_MESSAGES.noneFound),
    );
  });
});
