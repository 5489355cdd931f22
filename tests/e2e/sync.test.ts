/*
 * Makes edits through the page's own bridge objects, carries the resulting logs by hand from one
 * folder to the other, syncs the receiver, then compares the two collections and conflict inboxes.
 * The hooks fill and close a shared pair of devices, and every test starts by exchanging logs so
 * that both sides hold the same games. After that the order of calls matters: read the append
 * count, edit, wait for the append, deliver, sync. A delivery made before the append would carry a
 * log without the edit.
 */
import type { Page } from '@playwright/test';
import { gameInfoRecord, gamelistRecord, storedGame } from '../support/records';
import { CARDS_MODE, cardButton, expect, test } from './support/app';
import type { SecondDevice } from './support/packageCollection';
import {
  appendCount,
  collection,
  deliver,
  folderFiles,
  openDevice,
  pendingConflicts,
  syncNow,
  waitForAppend,
} from './support/syncDevices';

// Two devices syncing through their folders (each its own browser context and fake desktop host):
// changes on either reach the other, the same field changed on both reaches both inboxes as the
// same open conflict, and a removal that did not see an edit keeps the game as a conflict.

const A = 'aaaaaaaaaaaaaaaa';
/**
 * The ids also serve to find log files. After an exchange a folder holds both logs, and a test
 * picks one by looking for A or B in the file name, so neither id may be contained in the other.
 */
const B = 'bbbbbbbbbbbbbbbb';

const A_GAMES = [
  storedGame({ id: 'a1', title: 'Aladdin', platform: 'SNES' }),
  storedGame({ id: 'a2', title: 'Contra', platform: 'NES' }),
];
/**
 * Aladdin on SNES is in both catalogs under different ids, a1 and b1, while Contra and Bomberman
 * are each on one device only. A merge therefore gives three games, not four: 2 + 2 entries, less
 * the one shared by platform and title.
 */
const B_GAMES = [
  storedGame({ id: 'b1', title: 'Aladdin', platform: 'SNES' }),
  storedGame({ id: 'b2', title: 'Bomberman', platform: 'NES' }),
];

/**
 * Finds the game by platform and title, since the starting ids differ between devices. A missing
 * game throws inside the page and so fails the test. It returns once the catalog is updated, which
 * says nothing about the log: callers wait for the append themselves before they deliver.
 */
async function setNotes(page: Page, title: string, platform: string, notes: string): Promise<void> {
  await page.evaluate(
    ({ title, platform, notes }) => {
      const bridge = window.retroCollectionBridge!;
      bridge.updateMetadata(bridge.findByKey(platform, title)!.id, { notes });
    },
    { title, platform, notes },
  );
}

/** Both devices sync, swap their logs and sync again: each has then merged everything of the other. */
async function exchange(a: Page, b: Page): Promise<void> {
  // The first pair of syncs puts each device's starting games into its own log, so there is
  // something to carry. Only the second pair can read what was delivered.
  await syncNow(a);
  await syncNow(b);
  await deliver(a, b, A);
  await deliver(b, a, B);
  await syncNow(a);
  await syncNow(b);
}

test.describe('two devices', () => {
  // Reassigned before each test, so edits of one test never reach the next. Position 0 is device A
  // and position 1 is device B; the tests destructure them in that order.
  let devices: SecondDevice[] = [];

  test.beforeEach(async ({ browser, baseURL }) => {
    devices = [
      await openDevice(browser, baseURL!, A, A_GAMES),
      await openDevice(browser, baseURL!, B, B_GAMES),
    ];
  });

  test.afterEach(async () => {
    for (const device of devices) {
      // A test whose own assertions pass still fails here if either page reported a problem along
      // the way.
      expect(device.problems, 'console errors or page errors').toEqual([]);
      await device.close();
    }
  });

  test("the first syncs bring each device the other one's games, and later edits follow", async () => {
    // The cast turns the array into a pair, so that a and b are typed as present; beforeEach has
    // filled both places by now.
    const [{ page: a }, { page: b }] = devices as [SecondDevice, SecondDevice];
    await exchange(a, b);
    const merged = await collection(a);
    // Each collection line is a game's fields joined by '|', title first. The comparison covers
    // order as well as content, so the lines must come out by title.
    expect(merged.map((line) => line.split('|')[0])).toEqual(['Aladdin', 'Bomberman', 'Contra']);
    expect(await collection(b)).toEqual(merged);
    expect(await pendingConflicts(a)).toEqual([]);

    // Read before the edit, because the exchange has already appended to this log. The wait then
    // asks for one append more than that, whatever the starting number was.
    const before = await appendCount(a);
    await setNotes(a, 'Bomberman', 'NES', 'Fase 4 difícil');
    await waitForAppend(a, before + 1);
    await deliver(a, b, A);
    const summary = await syncNow(b);
    // One edited field counts as one change, hence brought 1 and the singular "mudança" in the
    // message.
    expect(summary).toMatchObject({ ok: true, brought: 1, conflicts: 0 });
    expect(summary.message).toBe('1 mudança de Computador');
    expect(await collection(b)).toEqual(await collection(a));
    await expect(b.locator('#sync-status')).toContainText('1 mudança de Computador');
  });

  test('the same field changed on both devices is one open conflict in both inboxes, settled by a choice', async () => {
    const [{ page: a }, { page: b }] = devices as [SecondDevice, SecondDevice];
    await exchange(a, b);
    // Both counts are taken before either edit, and both edits are made before either delivery.
    // Neither device has then seen the other's value when it writes its own, which is what makes
    // this a conflict and not a later edit that simply follows.
    const [beforeA, beforeB] = [await appendCount(a), await appendCount(b)];
    await setNotes(a, 'Aladdin', 'SNES', 'Notas do A');
    await setNotes(b, 'Aladdin', 'SNES', 'Notas do B');
    await waitForAppend(a, beforeA + 1);
    await waitForAppend(b, beforeB + 1);
    await deliver(a, b, A);
    await deliver(b, a, B);
    const [summaryA, summaryB] = [await syncNow(a), await syncNow(b)];
    expect(summaryA.conflicts).toBe(1);
    expect(summaryB.conflicts).toBe(1);
    // The conflict is still open here, yet both devices must already show the same value for the
    // field.
    expect(await collection(a)).toEqual(await collection(b));
    const open = await pendingConflicts(a);
    expect(open).toHaveLength(1);
    expect(await pendingConflicts(b)).toEqual(open);
    // A re-read of the same files stages nothing twice.
    await syncNow(a);
    expect(await pendingConflicts(a)).toEqual(open);

    // The user of A takes the other value from the inbox: a new change that both devices then hold.
    const chosen = open[0]!.notes;
    // The value to be taken was copied out of the conflict first, since the record leaves the
    // pending list once it is settled.
    const appended = await appendCount(a);
    // The record is fetched again inside the page so that apply works on the page's own object.
    // Exactly one is pending, as checked above, so the first is the right one. Only the notes
    // field is named.
    await a.evaluate(async () => {
      const [record] = await window.retroConflictInbox!.pending();
      await window.retroConflictInbox!.apply(record!, ['notes'], false);
    });
    await waitForAppend(a, appended + 1);
    await deliver(a, b, A);
    await syncNow(b);
    // Nobody acted on B: the choice made on A, arriving through the log, has to empty B's inbox as
    // well.
    expect(await pendingConflicts(b)).toEqual([]);
    expect((await collection(b)).find((line) => line.startsWith('Aladdin'))).toContain(chosen);
  });

  test('a removal that did not see an edit keeps the game and is a conflict', async () => {
    const [{ page: a }, { page: b }] = devices as [SecondDevice, SecondDevice];
    await exchange(a, b);
    // The page function runs in the browser and cannot see CARDS_MODE, so key and value go in as
    // arguments. The setting is written straight to storage, hence the reload before the card's
    // delete button is used.
    await a.evaluate(([key, value]) => localStorage.setItem(key!, JSON.stringify(value)), [
      'velmora.retro.cover-wall.v1',
      CARDS_MODE['velmora.retro.cover-wall.v1'],
    ] as const);
    await a.reload();
    const before = await appendCount(a);
    const contra = await a.evaluate(() => window.retroCollectionBridge!.findByKey('NES', 'Contra')!.id);
    await cardButton(a, contra, 'delete').click();
    await a.locator('#confirm-yes').click();
    // No sync runs between the removal on A and this edit on B, so neither log knows of the
    // other's change when they are swapped.
    await setNotes(b, 'Contra', 'NES', 'Nunca remova');
    await waitForAppend(a, before + 1);
    await expect
      .poll(async () => (await folderFiles(b)).find((file) => file.name.includes(B))?.text)
      .toContain('Nunca remova');
    await deliver(a, b, A);
    await deliver(b, a, B);
    await syncNow(a);
    await syncNow(b);
    // The line reads title, platform, status, favorite, ptbr, rating, notes. Matching only its
    // start leaves whatever follows the notes unchecked. A had removed Contra, so finding it here
    // means the sync brought it back with B's notes.
    expect(
      (await collection(a)).some((line) => line.startsWith('Contra|NES|quero|false|false|0|Nunca remova')),
    ).toBe(true);
    expect(await collection(b)).toEqual(await collection(a));
    const open = await pendingConflicts(b);
    expect(open).toHaveLength(1);
    expect(open[0]!.source).toContain('removeu este jogo');
    expect(await pendingConflicts(a)).toEqual(open);
  });

  test('a personal cover travels as its WebP, written once and stored on the other device', async () => {
    const [{ page: a }, { page: b }] = devices as [SecondDevice, SecondDevice];
    await exchange(a, b);
    const before = await appendCount(a);
    // The digest is computed from the very blob handed to the store, so it can be compared with
    // the file name, the log entry and later the bytes read on B.
    const digest = await a.evaluate(async () => {
      const cover = await window.velmoraTestImages!.make({
        width: 40,
        height: 60,
        type: 'image/webp',
        color: '#3a7',
      });
      const id = window.retroCollectionBridge!.findByKey('SNES', 'Aladdin')!.id;
      await window.retroArtwork!.storePortableCover(id, cover);
      const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', await cover.arrayBuffer()));
      // Padding matters: byte 10 must give "0a", not "a". With it the 32 bytes of SHA-256 always
      // make 64 characters.
      return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    });
    await waitForAppend(a, before + 1);
    await expect
      .poll(async () => (await folderFiles(a)).map((file) => file.name))
      .toContain(`covers/${digest}.webp`);
    const ownLog = (await folderFiles(a)).find((file) => file.name.includes(A))!.text!;
    expect(ownLog).toContain(`"cover":"${digest}"`);
    // Nothing of the cover store's own addresses or of any path goes into the log.
    expect(ownLog).not.toMatch(/blob:|[A-Z]:\\|\/home\//);

    await deliver(a, b, A);
    await syncNow(b);
    const stored = await b.evaluate(async () => {
      const id = window.retroCollectionBridge!.findByKey('SNES', 'Aladdin')!.id;
      const cover = await window.retroArtwork!.readCover(id);
      // A cover that never arrived gives null, so the comparison with the digest fails plainly
      // instead of throwing inside the page.
      if (!cover) return null;
      const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', await cover.arrayBuffer()));
      return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
    });
    expect(stored).toBe(digest);
    // B does not log the cover it was given as its own change.
    await syncNow(b);
    expect((await folderFiles(b)).find((file) => file.name.includes(B))!.text).not.toContain(digest);
  });

  test('a conflict dismissed on one device is settled on the other too', async () => {
    const [{ page: a }, { page: b }] = devices as [SecondDevice, SecondDevice];
    await exchange(a, b);
    const [beforeA, beforeB] = [await appendCount(a), await appendCount(b)];
    await setNotes(a, 'Bomberman', 'NES', 'Notas do A');
    await setNotes(b, 'Bomberman', 'NES', 'Notas do B');
    await waitForAppend(a, beforeA + 1);
    await waitForAppend(b, beforeB + 1);
    await exchange(a, b);
    expect(await pendingConflicts(b)).toHaveLength(1);
    // Remembered before the dismissal. B's line must equal it at the end, which shows that
    // dismissing settles the conflict without changing the game.
    const kept = (await collection(a)).find((line) => line.startsWith('Bomberman'));

    await a.evaluate(() => window.retroCollectionBridge!.refresh());
    // Dispatching the event skips Playwright's checks that the element is visible and can be
    // clicked.
    await a.locator('[data-page="nuvem"]').dispatchEvent('click');
    await a.locator('#conflict-open').click();
    await a.getByRole('button', { name: 'Dispensar pendência' }).click();
    await a.locator('#confirm-yes').click();
    await expect.poll(() => pendingConflicts(a)).toEqual([]);
    await a.locator('#conflict-close').click();
    // No append is awaited in this test; the sync comes before the delivery so that the log handed
    // to B includes the dismissal.
    await syncNow(a);
    await deliver(a, b, A);
    await syncNow(b);
    expect(await pendingConflicts(b)).toEqual([]);
    expect((await collection(b)).find((line) => line.startsWith('Bomberman'))).toBe(kept);
  });

  test('after a reload a device reads only what is new and logs nothing twice', async () => {
    const [{ page: a }, { page: b }] = devices as [SecondDevice, SecondDevice];
    await exchange(a, b);
    const ownLog = async () => (await folderFiles(a)).find((file) => file.name.includes(A))!.text!;
    const logged = await ownLog();
    await a.reload();
    // Waits until the start-up check is over, so that its host calls fall before the clearing
    // below and are not counted as part of the run under test.
    await expect(a.locator('#sync-status')).not.toHaveText('Verificando...');
    await a.evaluate(() => window.velmoraFakeHosts!.clearCalls());
    expect(await syncNow(a)).toMatchObject({ ok: true, brought: 0, conflicts: 0 });
    expect(await ownLog()).toBe(logged);
    const reads = await a.evaluate(() =>
      window.velmoraFakeHosts!.calls.filter((call) => call.op === 'readSyncFile').map((call) => call.args[0]),
    );
    // An empty list means that B's log, still in the folder, was not opened again.
    expect(reads).toEqual([]);
    expect(await collection(a)).toEqual(await collection(b));
  });

  test('an approved public record and a local gamelist record reach the other device', async () => {
    const [{ page: a }, { page: b }] = devices as [SecondDevice, SecondDevice];
    await exchange(a, b);
    const before = await appendCount(a);
    // The records are built on the test's side and passed in as plain data, while the ids are
    // looked up in the page, as they belong to that device's catalog.
    await a.evaluate(
      ({ info, local }) => {
        const bridge = window.retroCollectionBridge!;
        window.retroGameInfo!.save(bridge.findByKey('SNES', 'Aladdin')!.id, info);
        window.retroGamelist!.saveIfAbsent(bridge.findByKey('NES', 'Contra')!.id, local);
      },
      { info: gameInfoRecord('Plataforma', 1993, 'Aladdin'), local: gamelistRecord('Ação', 1987, 'Contra') },
    );
    await waitForAppend(a, before + 1);
    await deliver(a, b, A);
    await syncNow(b);
    const records = await b.evaluate(() => {
      const bridge = window.retroCollectionBridge!;
      return {
        info: window.retroGameInfo!.get(bridge.findByKey('SNES', 'Aladdin')!.id),
        local: window.retroGamelist!.get(bridge.findByKey('NES', 'Contra')!.id),
      };
    });
    expect(records.info).toMatchObject({ genre: 'Plataforma', year: 1993 });
    expect(records.local).toMatchObject({ genre: 'Ação', year: 1987 });
    // B keeps them as they came: nothing of them is logged back as B's own change.
    await syncNow(b);
    expect((await folderFiles(b)).find((file) => file.name.includes(B))!.text).not.toContain('Plataforma');
  });

  test('a change made while a run is going stays, and a run cut short by leaving the page is run again whole', async () => {
    const [{ page: a }, { page: b }] = devices as [SecondDevice, SecondDevice];
    await exchange(a, b);
    const before = await appendCount(a);
    await setNotes(a, 'Aladdin', 'SNES', 'Notas do A');
    await waitForAppend(a, before + 1);
    await deliver(a, b, A);

    // B's user types while B reads the folder: the run leaves the field as typed.
    await b.evaluate(() => window.velmoraFakeHosts!.setDelay('readSyncFile', 600));
    // Left unawaited so that the edit below can be made before the run is over. It is awaited
    // afterwards, so the check sees the finished result.
    const running = syncNow(b);
    await b.waitForFunction(() => window.velmoraFakeHosts!.calls.some((call) => call.op === 'readSyncFile'));
    await setNotes(b, 'Aladdin', 'SNES', 'Digitado agora');
    await running;
    expect((await collection(b)).find((line) => line.startsWith('Aladdin'))).toContain('Digitado agora');

    // A run left behind by a reload keeps nothing half done; the next one brings the rest.
    await expect
      .poll(async () => (await folderFiles(b)).find((file) => file.name.includes(B))?.text)
      .toContain('Digitado agora');
    await deliver(b, a, B);
    await a.evaluate(() => window.velmoraFakeHosts!.setDelay('readSyncFile', 1000));
    // The reload destroys the page context this call runs in, so its promise may reject. The empty
    // catch keeps that from surfacing as an unhandled rejection.
    void syncNow(a).catch(() => undefined);
    await a.waitForFunction(() => window.velmoraFakeHosts!.calls.some((call) => call.op === 'readSyncFile'));
    await a.reload();
    await expect(a.locator('#sync-status')).toContainText('Última sincronização');
    await syncNow(a);
    expect(await collection(a)).toEqual(await collection(b));
    // Trimming drops the final line break; without it the last piece would be an empty string and
    // JSON.parse would throw.
    const lines = (await folderFiles(a))
      .find((file) => file.name.includes(A))!
      .text!.trim()
      .split('\n')
      .map((line) => (JSON.parse(line) as { n: number }).n);
    // The numbers must run from 1 without gap or repeat: three lines have to give 1, 2, 3. An
    // entry logged twice or lost in the interrupted run would break the sequence.
    expect(lines).toEqual(lines.map((_, index) => index + 1));
  });
});
