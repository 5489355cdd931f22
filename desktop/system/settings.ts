import { readFile } from 'node:fs/promises';
import { ownText } from '../outsideValue';

// The settings a user may write by hand in settings.json of the data folder. Only known keys of the
// right type are taken; a missing or damaged file means "no settings", never a failure.

export interface HostSettings {
  /** The browser to open the app in, when the one found by itself is not wanted. */
  browser?: string;
}

export function settingsOf(value: unknown): HostSettings {
  const browser = ownText(value, 'browser')?.trim();
  return browser ? { browser } : {};
}

export async function readSettings(settingsFile: string): Promise<HostSettings> {
  try {
    return settingsOf(JSON.parse(await readFile(settingsFile, 'utf8')));
  } catch {
    return {};
  }
}
