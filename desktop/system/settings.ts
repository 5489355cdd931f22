import { readFile } from 'node:fs/promises';

// The settings a user may write by hand in settings.json of the data folder. Only known keys of the
// right type are taken; a missing or damaged file means "no settings", never a failure.

export interface HostSettings {
  /** The browser to open the app in, when the one found by itself is not wanted. */
  browser?: string;
}

export function settingsOf(value: unknown): HostSettings {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const browser = Object.hasOwn(value, 'browser') ? (value as { browser: unknown }).browser : undefined;
  return typeof browser === 'string' && browser.trim() ? { browser: browser.trim() } : {};
}

export async function readSettings(settingsFile: string): Promise<HostSettings> {
  try {
    return settingsOf(JSON.parse(await readFile(settingsFile, 'utf8')));
  } catch {
    return {};
  }
}
