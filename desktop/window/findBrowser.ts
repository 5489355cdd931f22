/*
 * Turns an optional setting into the path of one browser executable, or refuses with a message for
 * the user. The sources are tried strictly in turn and the first hit ends the search, so the order
 * of the names and paths in the lists is the order of preference. Nothing is remembered between
 * calls.
 */
import { join } from 'node:path';
import { failWith } from '../hostFailure';
import { isStartableFile } from '../system/fileAccess';
import { findOnPath } from '../system/findProgram';

// The Chromium-family browser the app window opens in: the one named in the settings (or in
// VELMORA_BROWSER), else the first found on PATH, else the first in the usual install places.

const NAMES_ON_PATH = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'chrome',
  'msedge',
];

function installPlaces(platform: NodeJS.Platform, env: Record<string, string | undefined>): string[] {
  if (platform === 'win32') {
    // Unset or empty variables are dropped first, because join throws on undefined and an empty
    // root would give a relative path.
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(
      (root): root is string => !!root,
    );
    // Grouped by root, not by browser: Edge under PROGRAMFILES comes before Chrome under
    // LOCALAPPDATA.
    return roots.flatMap((root) => [
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ];
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/opt/google/chrome/chrome',
    '/usr/bin/microsoft-edge',
    '/opt/microsoft/msedge/msedge',
  ];
}

export const BROWSER_MESSAGES = {
  settingNotFound: 'O navegador indicado nas configurações não foi encontrado ou não pode ser executado.',
  noneFound:
    'Nenhum navegador Chromium, Google Chrome ou Microsoft Edge foi encontrado. Instale um deles (no Debian: sudo apt install chromium) ou indique o caminho em settings.json ("browser").',
} as const;

export async function findBrowser(
  setting: string | undefined,
  env: Record<string, string | undefined> = process.env,
  platform: NodeJS.Platform = process.platform,
): Promise<string> {
  // An empty setting counts as none. Otherwise it may be a file path or a program name, and one
  // that matches neither fails here instead of falling through to another browser.
  if (setting) {
    if (await isStartableFile(setting, platform)) return setting;
    const onPath = await findOnPath(setting, env);
    return onPath ?? failWith(BROWSER_MESSAGES.settingNotFound);
  }
  // One name at a time, so chromium in the last PATH folder still wins over google-chrome in the
  // first.
  for (const name of NAMES_ON_PATH) {
    const path = await findOnPath(name, env);
    if (path) return path;
  }
  for (const path of installPlaces(platform, env)) {
    if (await isStartableFile(path, platform)) return path;
  }
  return failWith(BROWSER_MESSAGES.noneFound);
}
