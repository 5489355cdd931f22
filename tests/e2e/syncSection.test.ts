/*
 * Opens the app against fake desktop hosts set up in different ways and checks what the sync
 * controls say and do. The host options passed to openApp shape each case: operations left out, a
 * fixed device id, a folder already chosen, or a single scripted failure. Results are read from
 * the status text, the host's recorded calls, the files in the folder and the collection itself.
 * With a folder already chosen a sync can start without any press, so the tests must allow for
 * calls made on opening.
 */
import { storedGame } from '../support/records';
import { expect, hostCalls, test } from './support/app';
import { BUTTON, installSyntheticPads } from './support/gamepad';
import { folderFiles } from './support/syncDevices';
import { showPage } from './support/views';

// The "Sincronização" section of the Backups page: a host without the sync operations is told and
// nothing else changes; the folder, the name and "Sincronizar agora" work by keyboard and gamepad;
// a host that fails leaves the collection as it was and the next run works.

const CATALOG = [storedGame({ id: 'a1', title: 'Aladdin', platform: 'SNES' })];
/**
 * Serves both as the list of operations to leave out and as the filter over recorded calls, so the
 * two cannot drift apart.
 */
const SYNC_OPERATIONS = [
  'chooseSyncFolder',
  'syncFolderStatus',
  'listSyncFiles',
  'readSyncFile',
  'appendSyncLog',
  'writeSyncCover',
] as const;
const UNSUPPORTED =
  'A sincronização precisa do app para computador ou Android: abra o Velmora Retro em um deles para escolher a pasta.';

test('a host without the sync operations says sync needs the app, and no sync operation is called', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog: CATALOG, host: { mode: 'desktop', omit: [...SYNC_OPERATIONS] } });
  await showPage(page, 'nuvem');
  await expect(page.locator('#sync-status')).toHaveText(UNSUPPORTED);
  await expect(page.locator('#sync-controls')).toBeHidden();
  // Called directly, since the controls are hidden. The call must resolve with ok false and the
  // same text as the status line, not reject.
  expect(await page.evaluate(() => window.retroSync!.syncNow())).toEqual({
    ok: false,
    message: UNSUPPORTED,
    brought: 0,
    conflicts: 0,
    devices: [],
  });
  await expect(page.locator('#package-export')).toBeVisible();
  const calls = await hostCalls(page);
  // Checked last, so it covers opening the page as well as the explicit syncNow. The cast is
  // needed because includes on a list of literals accepts only those literals.
  expect(calls.filter((call) => (SYNC_OPERATIONS as readonly string[]).includes(call.op))).toEqual([]);
});

test('by keyboard: the folder chosen, the device named, a sync run, the focus kept', async ({
  page,
  openApp,
}) => {
  // No folder is marked as chosen, so the test starts from the "Nenhuma pasta" status. The fixed
  // device id makes the path of the log known for the lookup further down.
  await openApp({ catalog: CATALOG, host: { mode: 'desktop', sync: { deviceId: 'a1a1a1a1a1a1a1a1' } } });
  await showPage(page, 'nuvem');
  const status = page.locator('#sync-status');
  await expect(status).toHaveText(
    'Nenhuma pasta escolhida. Escolha uma pasta que você já sincroniza entre seus aparelhos.',
  );
  const name = page.locator('#sync-device-name');
  await expect(name).toHaveValue('Computador');
  await name.focus();
  // Three spaces count as no name. Leaving the field with Tab is what triggers the save, and here
  // the refusal.
  await name.fill('   ');
  await page.keyboard.press('Tab');
  await expect(status).toHaveText('Dê a este aparelho um nome de até 60 caracteres.');
  await name.focus();
  await name.fill('Escritório');
  await page.keyboard.press('Tab');
  await expect(status).toHaveText('Nome do aparelho salvo.');
  // The Tab that saved the name has also moved the focus to the folder button, so Enter presses it
  // with no further step. Choosing the folder then runs a first sync by itself.
  await expect(page.locator('#sync-choose-folder')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(status).toContainText('Última sincronização:');
  await expect(status).toContainText('Nenhuma mudança nova.');
  await expect(page.locator('#sync-choose-folder')).toBeFocused();
  const log = (await folderFiles(page)).find((file) => file.name.startsWith('devices/a1a1a1a1a1a1a1a1/'));
  expect(log?.text).toContain('"op":"device","name":"Escritório"');
  expect(log?.text).toContain('"title":"Aladdin"');

  await page.keyboard.press('Tab');
  await expect(page.locator('#sync-now')).toBeFocused();
  await page.keyboard.press('Enter');
  // The focus is checked only once the button can be used again, so the result is that of the
  // finished run.
  await expect(page.locator('#sync-now')).toBeEnabled();
  await expect(page.locator('#sync-now')).toBeFocused();
});

test('the gamepad reaches "Sincronizar agora" and runs it', async ({ page, openApp }) => {
  // The synthetic pads are installed before the app opens, so that they are in place when its code
  // loads.
  const pad = await installSyntheticPads(page);
  await openApp({ catalog: CATALOG, host: { mode: 'desktop', sync: { chosen: true } } });
  await showPage(page, 'nuvem');
  await pad.connect();
  await pad.frames(2);
  const button = page.locator('#sync-now');
  // Moves one tap at a time and stops as soon as the button has the focus. The limit of 30 keeps a
  // broken route from looping for good; the focus check after the loop then fails.
  for (
    let step = 0;
    step < 30 && !(await button.evaluate((node) => node === document.activeElement));
    step += 1
  ) {
    const id = await page.evaluate(() => document.activeElement?.id);
    // The section's two buttons stand side by side: right from the first reaches the second.
    await pad.tap(id === 'sync-choose-folder' ? BUTTON.right : BUTTON.down);
  }
  await expect(button).toBeFocused();
  // Clears calls made while the page opened, so that the single listing expected below comes from
  // the button press.
  await page.evaluate(() => window.velmoraFakeHosts!.clearCalls());
  await pad.tap(BUTTON.south);
  await expect.poll(async () => (await hostCalls(page, 'listSyncFiles')).length).toBe(1);
  await expect(page.locator('#sync-status')).toContainText('Última sincronização:');
});

test('a host that fails leaves the collection as it was; the next run works', async ({ page, openApp }) => {
  // A remote log of one entry, the add of Contra. Its device id matches the folder name in the
  // file path, and its number 1 is the first of that log.
  const remote = [
    '{"v":1,"d":"b2b2b2b2b2b2b2b2","n":1,"t":1,"s":{"b2b2b2b2b2b2b2b2":1},"op":"add","g":"x","f":{"title":"Contra","platform":"NES","status":"quero","favorite":false,"ptbr":false,"rating":0,"notes":"","cover":null}}',
  ].join('\n');
  await openApp({
    catalog: CATALOG,
    host: {
      mode: 'desktop',
      sync: {
        chosen: true,
        files: [{ name: 'devices/b2b2b2b2b2b2b2b2/00000001.jsonl', text: `${remote}\n` }],
      },
      failures: { readSyncFile: { message: 'Pasta indisponível.', times: 1 } },
    },
  });
  await showPage(page, 'nuvem');
  // Nothing has been pressed yet: the run that starts on opening uses up the one scripted failure,
  // and the host's message is appended to the app's own.
  await expect(page.locator('#sync-status')).toHaveText('Não foi possível sincronizar: Pasta indisponível.');
  expect(
    await page.evaluate(() => window.retroCollectionBridge!.listGames().map((game) => game.title)),
  ).toEqual(['Aladdin']);
  // The failure was set for one time only, so this run reads the file. It finds one change, and as
  // the log has no entry naming its device, the message says "outro aparelho".
  await page.locator('#sync-now').click();
  await expect(page.locator('#sync-status')).toContainText('1 mudança de outro aparelho');
  expect(
    await page.evaluate(() => window.retroCollectionBridge!.listGames().map((game) => game.title)),
  ).toEqual(['Aladdin', 'Contra']);
});
