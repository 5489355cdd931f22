import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SyncFileList, SyncReadAnswer } from '../../src/host/syncTypes';
import { chosenSyncDevice, coverRequest, type SyncDevice, webpBytes } from './support/syncDevice';
import { type SyncthingPair, startSyncthingPair } from './support/syncthing';
import { makeTempFolder, type TempFolder } from './support/tempFolder';

// Two desktop hosts, each over its own copy of a folder that two real Syncthing instances keep in
// step on 127.0.0.1: what one host writes (its log chunks, covers) reaches the other with the same
// bytes; a line still torn when it is replicated is read as torn, then whole; a Syncthing stopped
// and started again in the middle loses nothing.

let temp: TempFolder;
let pair: SyncthingPair;
let hostA: SyncDevice & { deviceId: string };
let hostB: SyncDevice & { deviceId: string };

beforeAll(async () => {
  temp = await makeTempFolder('velmora-syncthing-');
  pair = await startSyncthingPair(temp.root);
  hostA = await chosenSyncDevice(temp.at('data-a'), pair.a.folder);
  hostB = await chosenSyncDevice(temp.at('data-b'), pair.b.folder);
}, 60_000);

afterAll(async () => {
  await pair?.close();
  await temp?.remove();
});

const chunk = (host: { deviceId: string }, number = 1) =>
  `devices/${host.deviceId}/${String(number).padStart(8, '0')}.jsonl`;
const line = (host: { deviceId: string }, n: number) =>
  `${JSON.stringify({ device: host.deviceId, n, é: 'ç' })}\n`;

/** Every file each host lists, read whole through that host. */
async function contents(host: SyncDevice): Promise<Record<string, string>> {
  const { files } = (await host.call('listSyncFiles')) as SyncFileList;
  const read: Record<string, string> = {};
  for (const { name } of files) {
    const answer = (await host.call('readSyncFile', { name })) as SyncReadAnswer;
    read[name] = answer.text ?? `base64:${answer.base64}`;
  }
  return read;
}

// Each wait polls Syncthing's REST API with its own deadline; this only bounds a run on a loaded machine.
const TEST_MS = 90_000;

describe('two desktop hosts over folders that Syncthing keeps in step', () => {
  it(
    'each host sees the other host files with the same bytes',
    async () => {
      for (let n = 0; n < 3; n += 1) {
        await hostA.call('appendSyncLog', { name: chunk(hostA), text: line(hostA, n) });
        await hostB.call('appendSyncLog', { name: chunk(hostB), text: line(hostB, n) });
      }
      await hostB.call('appendSyncLog', { name: chunk(hostB, 2), text: line(hostB, 3) + line(hostB, 4) });
      const coverA = coverRequest(webpBytes('a', 3000));
      const coverB = coverRequest(webpBytes('b', 5000));
      expect(await hostA.call('writeSyncCover', coverA)).toEqual({ written: true });
      expect(await hostB.call('writeSyncCover', coverB)).toEqual({ written: true });
      await pair.waitInSync();

      const seenByA = await contents(hostA);
      expect(await contents(hostB)).toEqual(seenByA);
      expect(Object.keys(seenByA).sort()).toEqual(
        [
          chunk(hostA),
          chunk(hostB),
          chunk(hostB, 2),
          `covers/${coverA.sha256}.webp`,
          `covers/${coverB.sha256}.webp`,
        ].sort(),
      );
      expect(seenByA[chunk(hostA)]).toBe([0, 1, 2].map((n) => line(hostA, n)).join(''));
      expect(seenByA[`covers/${coverB.sha256}.webp`]).toBe(`base64:${coverB.base64}`);
      for (const name of Object.keys(seenByA)) {
        const path = (folder: string) => join(folder, 'velmora-sync', ...name.split('/'));
        expect(await readFile(path(pair.b.folder))).toEqual(await readFile(path(pair.a.folder)));
      }
      // A cover both devices bring is written by each once and stays one file.
      expect(await hostA.call('writeSyncCover', coverB)).toEqual({ written: false });
    },
    TEST_MS,
  );

  it(
    'a line still torn when it is replicated is read as torn, then whole',
    async () => {
      const name = chunk(hostA, 3);
      const path = join(pair.a.folder, 'velmora-sync', ...name.split('/'));
      // Device A's writer is half-way through a line when Syncthing picks the chunk up.
      await hostA.call('appendSyncLog', { name, text: '{"n":1}\n' });
      await writeFile(path, '{"n":2,"title":"Cha', { flag: 'a' });
      await pair.waitInSync();
      expect(await hostB.call('readSyncFile', { name })).toEqual({
        size: 27,
        text: '{"n":1}\n{"n":2,"title":"Cha',
      });
      await writeFile(path, 'rrúa"}\n', { flag: 'a' });
      await pair.waitInSync();
      const whole = '{"n":1}\n{"n":2,"title":"Charrúa"}\n';
      expect(await hostB.call('readSyncFile', { name, offset: 8 })).toEqual({
        size: Buffer.byteLength(whole),
        text: whole.slice(8),
      });
    },
    TEST_MS,
  );

  it(
    'nothing is lost when one Syncthing stops and starts again in the middle',
    async () => {
      const covers: string[] = [];
      const appendBoth = async (from: number, to: number) => {
        for (let n = from; n < to; n += 1) {
          await hostA.call('appendSyncLog', { name: chunk(hostA, 4), text: line(hostA, n) });
          await hostB.call('appendSyncLog', { name: chunk(hostB, 4), text: line(hostB, n) });
          if (n % 25 === 0) {
            const cover = coverRequest(webpBytes(`restart-${n}`, 20_000));
            await hostA.call('writeSyncCover', cover);
            covers.push(`covers/${cover.sha256}.webp`);
          }
        }
      };
      await appendBoth(0, 100);
      // B's Syncthing is asked to pick the changes up and is stopped while it does.
      await pair.a.rest('/rest/db/scan?folder=velmora-test', 'POST');
      await pair.b.stop();
      // Both hosts go on writing: B's host into its folder while its Syncthing is down.
      await appendBoth(100, 200);
      await pair.b.start();
      await appendBoth(200, 250);
      await pair.waitInSync();

      const seenByA = await contents(hostA);
      const seenByB = await contents(hostB);
      expect(seenByB).toEqual(seenByA);
      const all = (host: { deviceId: string }) =>
        Array.from({ length: 250 }, (_, n) => line(host, n)).join('');
      expect(seenByB[chunk(hostA, 4)]).toBe(all(hostA));
      expect(seenByA[chunk(hostB, 4)]).toBe(all(hostB));
      for (const name of covers) expect(Object.keys(seenByB)).toContain(name);
    },
    TEST_MS,
  );
});
