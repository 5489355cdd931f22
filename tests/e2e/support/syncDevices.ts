import type { Browser, Page } from '@playwright/test';
import type { SyncSummary } from '../../../src/sync/summary';
import type { FakeSyncFile } from '../../../testing/hosts/syncFolder';
import { openSecondDevice, type SecondDevice } from './packageCollection';

// Devices for the sync tests: each its own browser context (its own storage, so its own collection
// and sync state) with the fake desktop host and its own sync folder. Replication is played by
// copying one device's own files (and the covers) into another's folder.

/** A device of its own: browser context, storage, fake desktop host and sync folder (chosen). */
export function openDevice(
  browser: Browser,
  baseURL: string,
  deviceId: string,
  catalog: unknown[],
): Promise<SecondDevice> {
  return openSecondDevice(
    browser,
    baseURL,
    { mode: 'desktop', sync: { deviceId, chosen: true, persist: true } },
    catalog,
  );
}

export function syncNow(page: Page): Promise<SyncSummary> {
  return page.evaluate(() => window.retroSync!.syncNow());
}

export function folderFiles(page: Page): Promise<FakeSyncFile[]> {
  return page.evaluate(() => window.velmoraFakeHosts!.syncFiles());
}

/** Replicates `from`'s own log chunks and every cover into `to`'s folder. */
export async function deliver(from: Page, to: Page, deviceId: string): Promise<void> {
  const files = (await folderFiles(from)).filter(
    (file) => file.name.startsWith('covers/') || file.name.startsWith(`devices/${deviceId}/`),
  );
  await to.evaluate((list) => window.velmoraFakeHosts!.putSyncFiles(list), files);
}

/** The collection as the user sees it, in a comparable form. */
export function collection(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window
      .retroCollectionBridge!.listGames()
      .map((game) =>
        [game.title, game.platform, game.status, game.favorite, game.ptbr, game.rating, game.notes].join('|'),
      )
      .sort(),
  );
}

export function pendingConflicts(page: Page): Promise<{ id: string; source: string; notes: string }[]> {
  return page.evaluate(async () =>
    (await window.retroConflictInbox!.pending())
      .map((record) => ({ id: record.id, source: record.source, notes: String(record.imported.notes) }))
      .sort((a, b) => (a.id < b.id ? -1 : 1)),
  );
}

/** Waits until this device appended the entries its last change made (they follow a short delay). */
export async function waitForAppend(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (wanted) => window.velmoraFakeHosts!.calls.filter((call) => call.op === 'appendSyncLog').length >= wanted,
    count,
  );
}

export function appendCount(page: Page): Promise<number> {
  return page.evaluate(
    () => window.velmoraFakeHosts!.calls.filter((call) => call.op === 'appendSyncLog').length,
  );
}
