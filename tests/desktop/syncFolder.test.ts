/*
 * Drives a sync device over real temporary folders and checks the answers of its operations, which
 * are called by name. The paths given to `makeSyncDevice` are what its folder dialogs return, used
 * up in order, so the order of calls in a test decides which call gets which path. `call` returns
 * an operation's answer, while `attempt` turns a refusal into `{ error }` that can be compared as
 * a value. The listing tests lay out files on disk, choose the folder, then compare the complete
 * list, so an extra, missing or misplaced entry fails.
 */
import { execFileSync } from 'node:child_process';
import { chmod, mkdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICK_SYNC_FOLDER_TITLE } from '../../desktop/sync/syncFolderAccess';
import {
  NO_SYNC_FOLDER,
  SYNC_FOLDER_GONE,
  SYNC_FOLDER_RESERVED,
  SYNC_FOLDER_UNUSABLE,
} from '../../desktop/sync/syncMessages';
import { makeSyncDevice } from './support/syncDevice';
import { useTempFolder } from './support/useTempFolder';

// Choosing the sync folder, the device id made once, and the list of the folder's files: only the
// two shapes of names, never a link, a FIFO or a file of another kind.

const temp = useTempFolder();
/**
 * The letters matter: `toUpperCase` must give a different name for the upper-case case below,
 * which an id of digits alone would not.
 */
const OTHER_ID = '0123456789abcdef';
/**
 * Only the shape is right: the name is not the hash of the bytes written under it, so a listing
 * that shows it goes by the name and not by the content.
 */
const COVER = `${'a'.repeat(64)}.webp`;

describe('choosing the sync folder', () => {
  it('remembers the folder and makes this device id once, kept when the folder changes', async () => {
    await mkdir(temp().at('sync-a'));
    await mkdir(temp().at('sync-b'));
    const device = makeSyncDevice(temp().at('data'), [temp().at('sync-a'), temp().at('sync-b')]);
    expect(await device.call('syncFolderStatus')).toEqual({ chosen: false });
    const first = (await device.call('chooseSyncFolder')) as { chosen: true; deviceId: string };
    expect(first.deviceId).toMatch(/^[0-9a-f]{16}$/);
    expect(await device.call('syncFolderStatus')).toEqual({ chosen: true, deviceId: first.deviceId });
    // This dialog returns sync-b, but the answer carries only the id, so the state file is read
    // next to see that the folder changed.
    expect(await device.call('chooseSyncFolder')).toEqual({ chosen: true, deviceId: first.deviceId });
    const state = JSON.parse(await readFile(device.folders.stateFile, 'utf8'));
    expect(state).toMatchObject({ syncFolder: temp().at('sync-b'), syncDeviceId: first.deviceId });
    // A cancelled dialog keeps what was chosen.
    expect(await device.call('chooseSyncFolder')).toEqual({ cancelled: true });
    expect(await device.call('syncFolderStatus')).toEqual({ chosen: true, deviceId: first.deviceId });
    // Three openings for two paths: the last dialog did open, and counted as cancelled because no
    // path was left.
    expect(device.chooser.opened).toEqual(['pickFolder', 'pickFolder', 'pickFolder']);
  });

  it('gives each device its own id', async () => {
    await mkdir(temp().at('sync'));
    // A set drops repeats, so two devices with the same id would leave fewer than 3. All of them
    // pick the same sync folder and differ only in their data folder.
    const ids = new Set<unknown>();
    for (const name of ['a', 'b', 'c']) {
      const device = makeSyncDevice(temp().at(`data-${name}`), [temp().at('sync')]);
      ids.add(((await device.call('chooseSyncFolder')) as { deviceId: string }).deviceId);
    }
    expect(ids.size).toBe(3);
  });

  // Each row holds a label for the title, the path to pick and the message expected. The first
  // three cannot serve as a folder; the last three exist but belong to the ROMs or to the host.
  it.each([
    ['a missing folder', 'missing', SYNC_FOLDER_UNUSABLE],
    ['a file', 'file.txt', SYNC_FOLDER_UNUSABLE],
    ['a relative path', 'relative', SYNC_FOLDER_UNUSABLE],
    ['the ROM folder', 'roms', SYNC_FOLDER_RESERVED],
    ['a folder inside the ROM folder', 'roms/SNES', SYNC_FOLDER_RESERVED],
    ['the host data folder', 'data/velmora-retro', SYNC_FOLDER_RESERVED],
  ])('refuses %s and remembers nothing', async (_, picked, message) => {
    await temp().write({ 'file.txt': 'x', 'roms/SNES/Game.sfc': 'rom' });
    await mkdir(temp().at('data/velmora-retro'), { recursive: true });
    // `temp().at` would make the path absolute, so the relative case hands over a bare 'sync'.
    const path = picked === 'relative' ? 'sync' : temp().at(picked);
    const device = makeSyncDevice(temp().at('data'), [temp().at('roms'), path]);
    // Must come before `chooseSyncFolder`: it takes the first path, roms, and so makes that the
    // ROM folder. Without it the sync dialog would get roms instead of the path under test.
    await device.call('importFolder');
    expect(await device.attempt('chooseSyncFolder')).toEqual({ error: message });
    expect(await device.call('syncFolderStatus')).toEqual({ chosen: false });
  });

  it('refuses every file operation before a folder is chosen, and says when the folder is gone', async () => {
    const device = makeSyncDevice(temp().at('data'), [temp().at('stick')]);
    // The name 'x' has neither shape, yet the answer is still `NO_SYNC_FOLDER`: a folder not
    // chosen is reported ahead of a bad name.
    for (const name of ['listSyncFiles', 'readSyncFile', 'appendSyncLog', 'writeSyncCover']) {
      expect(await device.attempt(name, { name: 'x' })).toEqual({ error: NO_SYNC_FOLDER });
    }
    await mkdir(temp().at('stick'));
    await device.call('chooseSyncFolder');
    // The folder goes after it was chosen, so the device still remembers it and answers with a
    // different message from the one for no choice at all.
    await rm(temp().at('stick'), { recursive: true });
    expect(await device.attempt('listSyncFiles')).toEqual({ error: SYNC_FOLDER_GONE });
  });

  it('tells the dialog its title and opens it in the folder chosen last', async () => {
    await mkdir(temp().at('sync'));
    const titles: [string, string | undefined][] = [];
    const device = makeSyncDevice(temp().at('data'), []);
    // Replaces the scripted dialog to see its arguments, which `opened` does not record. The empty
    // list of paths above is therefore never drawn on.
    device.chooser.pickFolder = async (title, startIn) => {
      titles.push([title, startIn]);
      return temp().at('sync');
    };
    await device.call('chooseSyncFolder');
    await device.call('chooseSyncFolder');
    expect(titles).toEqual([
      [PICK_SYNC_FOLDER_TITLE, undefined],
      [PICK_SYNC_FOLDER_TITLE, temp().at('sync')],
    ]);
  });
});

describe('listing the sync folder', () => {
  it('is empty before anything was written', async () => {
    await mkdir(temp().at('sync'));
    const device = makeSyncDevice(temp().at('data'), [temp().at('sync')]);
    await device.call('chooseSyncFolder');
    expect(await device.call('listSyncFiles')).toEqual({ files: [] });
  });

  it('lists only the chunks and covers of the two shapes, with their sizes, in name order', async () => {
    // Chunk 2 is written before chunk 1, so the expected order cannot come from the order of
    // creation.
    await temp().write({
      [`sync/velmora-sync/devices/${OTHER_ID}/00000002.jsonl`]: '{"b":2}\n',
      [`sync/velmora-sync/devices/${OTHER_ID}/00000001.jsonl`]: '{"a":1}\n',
      [`sync/velmora-sync/covers/${COVER}`]: 'cover',
      // Other names: the sync program's own files, conflict copies, upper case, wrong lengths.
      [`sync/velmora-sync/devices/${OTHER_ID}/.syncthing.00000003.jsonl.tmp`]: 'x',
      [`sync/velmora-sync/devices/${OTHER_ID}/00000001.sync-conflict-20270101-120000-ABCDEFG.jsonl`]: 'x',
      [`sync/velmora-sync/devices/${OTHER_ID}/0000001.jsonl`]: 'x',
      [`sync/velmora-sync/devices/${OTHER_ID.toUpperCase()}/00000001.jsonl`]: 'x',
      [`sync/velmora-sync/devices/${OTHER_ID}/nested/00000001.jsonl`]: 'x',
      'sync/velmora-sync/covers/cover.webp': 'x',
      [`sync/velmora-sync/covers/${'A'.repeat(64)}.webp`]: 'x',
      'sync/velmora-sync/notes.txt': 'x',
      'sync/outside.jsonl': 'x',
      'elsewhere/00000001.jsonl': 'secret',
      'elsewhere/device/00000001.jsonl': 'secret',
    });
    const devices = temp().at('sync/velmora-sync/devices');
    // Links (to files and to folders), a FIFO and a folder where files belong are skipped.
    await symlink(temp().at('elsewhere/00000001.jsonl'), `${devices}/${OTHER_ID}/00000009.jsonl`);
    // The link's name is a well-formed device id and its target holds a well-named chunk, so only
    // its being a link can keep that chunk out.
    await symlink(temp().at('elsewhere/device'), `${devices}/fedcba9876543210`);
    // Node's fs module has no call to make a FIFO, hence the command. Opening a FIFO to read waits
    // for a writer, so a listing that opened this one could hang.
    execFileSync('mkfifo', [`${devices}/${OTHER_ID}/00000008.jsonl`]);
    await mkdir(`${devices}/${OTHER_ID}/00000007.jsonl`);
    await symlink(
      temp().at('elsewhere/00000001.jsonl'),
      temp().at(`sync/velmora-sync/covers/${'b'.repeat(64)}.webp`),
    );
    const device = makeSyncDevice(temp().at('data'), [temp().at('sync')]);
    await device.call('chooseSyncFolder');
    // Devices come before covers, so name order holds within each kind, not across both. Sizes are
    // in bytes: `{"a":1}` is 7 and its newline makes 8.
    expect(await device.call('listSyncFiles')).toEqual({
      files: [
        { name: `devices/${OTHER_ID}/00000001.jsonl`, size: 8 },
        { name: `devices/${OTHER_ID}/00000002.jsonl`, size: 8 },
        { name: `covers/${COVER}`, size: 5 },
      ],
    });
  });

  it.each([
    ['velmora-sync', 'sync/velmora-sync'],
    ['the covers folder', 'sync/velmora-sync/covers'],
    ['the devices folder', 'sync/velmora-sync/devices'],
  ])('lists nothing through a link in place of %s', async (_, linked) => {
    // Each link target needs well-named files behind it, or an empty list would prove nothing.
    // Hence the three layouts: devices, covers and a complete velmora-sync.
    await temp().write({
      [`elsewhere/devices/${OTHER_ID}/00000001.jsonl`]: 'secret',
      [`elsewhere/covers/${COVER}`]: 'secret',
      [`elsewhere/velmora-sync/devices/${OTHER_ID}/00000001.jsonl`]: 'secret',
      [`elsewhere/velmora-sync/covers/${COVER}`]: 'secret',
    });
    // Makes only the parent, since `symlink` fails if the linked name already exists. For
    // sync/velmora-sync/covers that is sync/velmora-sync, and the link then points to
    // elsewhere/covers.
    await mkdir(dirname(temp().at(linked)), { recursive: true });
    const target = linked.split('/').pop()!;
    await symlink(temp().at(`elsewhere/${target}`), temp().at(linked));
    const device = makeSyncDevice(temp().at('data'), [temp().at('sync')]);
    await device.call('chooseSyncFolder');
    expect(await device.call('listSyncFiles')).toEqual({ files: [] });
  });

  // Root reads every folder whatever its mode, so this runs only for a plain user.
  it.skipIf(process.getuid?.() === 0)(
    'skips a device folder it cannot read and lists the others',
    async () => {
      await temp().write({
        [`sync/velmora-sync/devices/${OTHER_ID}/00000001.jsonl`]: '{}\n',
        'sync/velmora-sync/devices/fedcba9876543210/00000001.jsonl': '{}\n',
      });
      // Done after the write, because a file could not be created in a folder with mode 000.
      await chmod(temp().at(`sync/velmora-sync/devices/${OTHER_ID}`), 0o000);
      try {
        const device = makeSyncDevice(temp().at('data'), [temp().at('sync')]);
        await device.call('chooseSyncFolder');
        expect(await device.call('listSyncFiles')).toEqual({
          files: [{ name: 'devices/fedcba9876543210/00000001.jsonl', size: 3 }],
        });
      } finally {
        // Runs even when an expectation fails: a folder that cannot be read or entered could not
        // be emptied, and so not removed, by a plain user.
        await chmod(temp().at(`sync/velmora-sync/devices/${OTHER_ID}`), 0o755);
      }
    },
  );

  it('follows a chosen folder that is itself a link, as the user picked it', async () => {
    await temp().write({ [`real/velmora-sync/covers/${COVER}`]: 'cover' });
    await symlink(temp().at('real'), temp().at('picked'));
    const device = makeSyncDevice(temp().at('data'), [temp().at('picked')]);
    await device.call('chooseSyncFolder');
    expect(await device.call('listSyncFiles')).toEqual({ files: [{ name: `covers/${COVER}`, size: 5 }] });
    // Writes through the real path, not the link. The size going from 5 to 6 shows that the second
    // listing looks at the disk again.
    await writeFile(temp().at(`real/velmora-sync/covers/${COVER}`), 'cover2');
    expect(await device.call('listSyncFiles')).toEqual({ files: [{ name: `covers/${COVER}`, size: 6 }] });
  });
});
