import { execFileSync } from 'node:child_process';
import * as fsPromises from 'node:fs/promises';
import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INVALID_REQUEST } from '../../desktop/hostFailure';
import {
  SYNC_APPEND_NOT_WHOLE,
  SYNC_APPEND_TOO_LARGE,
  SYNC_COVER_INVALID,
  SYNC_COVER_MISMATCH,
  SYNC_COVER_TOO_LARGE,
  SYNC_FILE_MISSING,
  SYNC_FILE_UNREADABLE,
  SYNC_FILE_UNWRITABLE,
  SYNC_FOLDER_FULL,
  SYNC_NAME_REFUSED,
  SYNC_NOT_OWN,
} from '../../desktop/sync/syncMessages';
import { SYNC_APPEND_MAX_BYTES, SYNC_READ_MAX_BYTES } from '../../src/host/syncTypes';
import { snapshot } from './support/fileSnapshot';
import { chosenSyncDevice, coverRequest, webpBytes } from './support/syncDevice';
import { useTempFolder } from './support/useTempFolder';

// Reading, appending and writing covers in the sync folder: any device's files are read, bounded and
// checked on the open descriptor; only this device's own chunks are appended to, whole or not at all;
// a cover is written once, only when its bytes are the WebP its name says.

// Every file the host opens goes through this spy, so a test can make one write or flush fail.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, open: vi.fn(actual.open) };
});

const temp = useTempFolder();
const OTHER_ID = '0123456789abcdef';
const otherChunk = (chunk = '00000001') => `devices/${OTHER_ID}/${chunk}.jsonl`;

beforeEach(() => {
  vi.mocked(fsPromises.open).mockClear();
});

async function device() {
  await mkdir(temp().at('sync'), { recursive: true });
  const opened = await chosenSyncDevice(temp().at('data'), temp().at('sync'));
  const own = (chunk = '00000001') => `devices/${opened.deviceId}/${chunk}.jsonl`;
  return { ...opened, own, ownPath: (chunk?: string) => temp().at(`sync/velmora-sync/${own(chunk)}`) };
}

/** Writes a file below the sync base (`velmora-sync/`). */
const inSync = (files: Record<string, string | Uint8Array>) =>
  temp().write(
    Object.fromEntries(Object.entries(files).map(([name, body]) => [`sync/velmora-sync/${name}`, body])),
  );

describe('reading a sync file', () => {
  it('reads any device chunk from an offset, bounded, with its whole size', async () => {
    const host = await device();
    await inSync({ [otherChunk()]: '{"a":1}\n{"b":2}\n' });
    expect(await host.call('readSyncFile', { name: otherChunk() })).toEqual({
      size: 16,
      text: '{"a":1}\n{"b":2}\n',
    });
    expect(await host.call('readSyncFile', { name: otherChunk(), offset: 8 })).toEqual({
      size: 16,
      text: '{"b":2}\n',
    });
    expect(await host.call('readSyncFile', { name: otherChunk(), offset: 2, maxBytes: 3 })).toEqual({
      size: 16,
      text: 'a":',
    });
    expect(await host.call('readSyncFile', { name: otherChunk(), offset: 40 })).toEqual({
      size: 16,
      text: '',
    });
    expect(await host.call('readSyncFile', { name: otherChunk(), maxBytes: 0 })).toEqual({
      size: 16,
      text: '',
    });
  });

  it('caps a read at the contract bound', async () => {
    const host = await device();
    await inSync({ [otherChunk()]: 'x'.repeat(SYNC_READ_MAX_BYTES + 10) });
    const answer = (await host.call('readSyncFile', { name: otherChunk(), maxBytes: 1e12 })) as {
      text: string;
    };
    expect(answer.text.length).toBe(SYNC_READ_MAX_BYTES);
  });

  it.each([
    ['a complete text', Buffer.from('{"t":"Pokémon"}\n'), '{"t":"Pokémon"}\n'],
    ['a cut two-byte character', Buffer.from('{"t":"Pok\xc3', 'latin1'), '{"t":"Pok'],
    ['a cut four-byte character', Buffer.concat([Buffer.from('ok'), Buffer.from('🎮').subarray(0, 3)]), 'ok'],
    ['an invalid byte inside', Buffer.from('{"t":"\xff"}\n', 'latin1'), '{"t":"\x1a"}\n'],
    ['a stray continuation byte', Buffer.from('a\x80b', 'latin1'), 'a\x1ab'],
    ['an invalid lead at the end', Buffer.from('ab\xf8', 'latin1'), 'ab\x1a'],
    ['an encoded surrogate', Buffer.from('a\xed\xa0\x80', 'latin1'), 'a\x1a\x1a\x1a'],
  ])(
    'reads a chunk with %s, its text as long in UTF-8 as the bytes it stands for',
    async (_, bytes, text) => {
      const host = await device();
      await inSync({ [otherChunk()]: bytes });
      expect(await host.call('readSyncFile', { name: otherChunk() })).toEqual({ size: bytes.length, text });
    },
  );

  it('reads a cover as Base64', async () => {
    const host = await device();
    const bytes = webpBytes('c');
    const { sha256, base64 } = coverRequest(bytes);
    await inSync({ [`covers/${sha256}.webp`]: bytes });
    expect(await host.call('readSyncFile', { name: `covers/${sha256}.webp` })).toEqual({
      size: bytes.length,
      base64,
    });
  });

  it.each([
    ['a step out', '../secret.jsonl'],
    ['a step out through a device folder', `devices/${OTHER_ID}/../../../secret.jsonl`],
    ['an absolute path', '/etc/passwd'],
    ['an absolute path of the right shape', `/devices/${OTHER_ID}/00000001.jsonl`],
    ['a name with velmora-sync', `velmora-sync/${otherChunk()}`],
    ['a back slash', `devices\\${OTHER_ID}\\00000001.jsonl`],
    ['a doubled separator', `devices//${OTHER_ID}/00000001.jsonl`],
    ['a short device id', 'devices/0123/00000001.jsonl'],
    ['a cover of another type', `covers/${'a'.repeat(64)}.png`],
    ['a chunk without its extension', `devices/${OTHER_ID}/00000001`],
    ['a NUL', `${otherChunk()}\0`],
    ['no text', 7],
    ['nothing', undefined],
  ])('refuses %s without opening anything', async (_, name) => {
    const host = await device();
    await temp().write({ 'secret.jsonl': 'secret', 'sync/secret.jsonl': 'secret' });
    vi.mocked(fsPromises.open).mockClear();
    expect(await host.attempt('readSyncFile', { name })).toEqual({ error: SYNC_NAME_REFUSED });
    expect(fsPromises.open).not.toHaveBeenCalled();
  });

  it.each([
    ['a negative offset', { offset: -1 }],
    ['a fractional offset', { offset: 1.5 }],
    ['an offset as text', { offset: '8' }],
    ['a negative bound', { maxBytes: -5 }],
    ['an unsafe bound', { maxBytes: 2 ** 60 }],
  ])('refuses %s', async (_, fields) => {
    const host = await device();
    await inSync({ [otherChunk()]: '{}\n' });
    expect(await host.attempt('readSyncFile', { name: otherChunk(), ...fields })).toEqual({
      error: INVALID_REQUEST,
    });
  });

  it('refuses a final link, a FIFO (without waiting on it) and a linked folder on the way', async () => {
    const host = await device();
    await temp().write({ 'outside/00000001.jsonl': 'secret\n', 'outside/device/00000001.jsonl': 'secret\n' });
    await inSync({ [otherChunk('00000003')]: 'x\n' });
    const folder = temp().at(`sync/velmora-sync/devices/${OTHER_ID}`);
    await symlink(temp().at('outside/00000001.jsonl'), join(folder, '00000001.jsonl'));
    execFileSync('mkfifo', [join(folder, '00000002.jsonl')]);
    await symlink(temp().at('outside/device'), temp().at('sync/velmora-sync/devices/fedcba9876543210'));
    expect(await host.attempt('readSyncFile', { name: otherChunk('00000001') })).toEqual({
      error: SYNC_NAME_REFUSED,
    });
    expect(await host.attempt('readSyncFile', { name: otherChunk('00000002') })).toEqual({
      error: SYNC_FILE_UNREADABLE,
    });
    expect(await host.attempt('readSyncFile', { name: 'devices/fedcba9876543210/00000001.jsonl' })).toEqual({
      error: SYNC_NAME_REFUSED,
    });
    expect(await host.attempt('readSyncFile', { name: otherChunk('00000004') })).toEqual({
      error: SYNC_FILE_MISSING,
    });
    await mkdir(join(folder, '00000005.jsonl'));
    expect(await host.attempt('readSyncFile', { name: otherChunk('00000005') })).toEqual({
      error: SYNC_FILE_UNREADABLE,
    });
  });
});

describe('appending to this device log', () => {
  it('makes the folders and the chunk, appends whole lines and answers the new size', async () => {
    const host = await device();
    expect(await host.call('appendSyncLog', { name: host.own(), text: '{"a":1}\n' })).toEqual({ size: 8 });
    expect(await host.call('appendSyncLog', { name: host.own(), text: '{"b":"é"}\n{"c":3}\n' })).toEqual({
      size: 27,
    });
    expect(await readFile(host.ownPath(), 'utf8')).toBe('{"a":1}\n{"b":"é"}\n{"c":3}\n');
    expect(await host.call('readSyncFile', { name: host.own(), offset: 8 })).toEqual({
      size: 27,
      text: '{"b":"é"}\n{"c":3}\n',
    });
    expect(await host.call('listSyncFiles')).toEqual({ files: [{ name: host.own(), size: 27 }] });
  });

  it('keeps appends of one moment in order and apart', async () => {
    const host = await device();
    const lines = Array.from({ length: 40 }, (_, index) => `{"n":${index}}\n`);
    await Promise.all(lines.map((text) => host.call('appendSyncLog', { name: host.own(), text })));
    expect(await readFile(host.ownPath(), 'utf8')).toBe(lines.join(''));
  });

  it.each([
    ['another device chunk', () => otherChunk(), SYNC_NOT_OWN],
    ['a cover', () => `covers/${'a'.repeat(64)}.webp`, SYNC_NOT_OWN],
    ['a step out', () => '../../outside.jsonl', SYNC_NAME_REFUSED],
    ['an absolute path', () => '/tmp/outside.jsonl', SYNC_NAME_REFUSED],
  ])('refuses %s and writes nothing', async (_, name, message) => {
    const host = await device();
    const before = await snapshot(temp().root);
    expect(await host.attempt('appendSyncLog', { name: name(), text: '{"x":1}\n' })).toEqual({
      error: message,
    });
    expect(await snapshot(temp().root)).toEqual(before);
  });

  it.each([
    ['a text without its final line break', '{"x":1}', SYNC_APPEND_NOT_WHOLE],
    ['an empty text', '', SYNC_APPEND_NOT_WHOLE],
    ['a text over the bound', `${'x'.repeat(SYNC_APPEND_MAX_BYTES)}\n`, SYNC_APPEND_TOO_LARGE],
    [
      'a text over the bound in bytes only',
      `${'é'.repeat(SYNC_APPEND_MAX_BYTES / 2)}\n`,
      SYNC_APPEND_TOO_LARGE,
    ],
    ['no text', 42, INVALID_REQUEST],
  ])('refuses %s', async (_, text, message) => {
    const host = await device();
    expect(await host.attempt('appendSyncLog', { name: host.own(), text })).toEqual({ error: message });
    await expect(readdir(temp().at('sync'))).resolves.toEqual([]);
  });

  it('refuses a link in place of the chunk or of its folder and writes nothing outside', async () => {
    const host = await device();
    await temp().write({ 'outside/target.jsonl': 'kept\n' });
    await mkdir(temp().at(`sync/velmora-sync/devices`), { recursive: true });
    await symlink(temp().at('outside'), temp().at(`sync/velmora-sync/devices/${host.deviceId}`));
    expect(await host.attempt('appendSyncLog', { name: host.own(), text: '{"x":1}\n' })).toEqual({
      error: SYNC_NAME_REFUSED,
    });
    await rm(temp().at(`sync/velmora-sync/devices/${host.deviceId}`));
    await mkdir(temp().at(`sync/velmora-sync/devices/${host.deviceId}`));
    await symlink(temp().at('outside/target.jsonl'), host.ownPath());
    expect(await host.attempt('appendSyncLog', { name: host.own(), text: '{"x":1}\n' })).toEqual({
      error: SYNC_NAME_REFUSED,
    });
    expect(await readdir(temp().at('outside'))).toEqual(['target.jsonl']);
    expect(await readFile(temp().at('outside/target.jsonl'), 'utf8')).toBe('kept\n');
  });

  it('ends a torn last line before the new text, so the new entry stays whole', async () => {
    const host = await device();
    await host.call('appendSyncLog', { name: host.own(), text: '{"a":1}\n' });
    await writeFile(host.ownPath(), '{"b":', { flag: 'a' });
    expect(await host.call('appendSyncLog', { name: host.own(), text: '{"c":3}\n' })).toEqual({ size: 22 });
    expect((await readFile(host.ownPath(), 'utf8')).split('\n')).toEqual(['{"a":1}', '{"b":', '{"c":3}', '']);
  });

  it.each([
    ['a flush', SYNC_FILE_UNWRITABLE],
    ['a short write on a full disk', SYNC_FOLDER_FULL],
  ])('cuts the chunk back to its size before when %s fails', async (kind, message) => {
    const host = await device();
    await host.call('appendSyncLog', { name: host.own(), text: '{"a":1}\n' });
    const actual = await vi.importActual<typeof import('node:fs/promises')>('node:fs/promises');
    vi.mocked(fsPromises.open).mockImplementationOnce(async (...args: Parameters<typeof actual.open>) => {
      const handle = await actual.open(...args);
      if (kind === 'a flush') {
        handle.datasync = () => Promise.reject(Object.assign(new Error('flush'), { code: 'EIO' }));
      } else {
        const write = handle.write.bind(handle) as (...a: unknown[]) => Promise<unknown>;
        handle.write = (async (buffer: Buffer, offset: number, length: number, position: null) => {
          await write(buffer, offset, Math.floor(length / 2), position);
          throw Object.assign(new Error('full'), { code: 'ENOSPC' });
        }) as unknown as typeof handle.write;
      }
      return handle;
    });
    expect(await host.attempt('appendSyncLog', { name: host.own(), text: '{"b":2}\n{"c":3}\n' })).toEqual({
      error: message,
    });
    expect(await readFile(host.ownPath(), 'utf8')).toBe('{"a":1}\n');
  });
});

describe('writing a cover', () => {
  it('writes a cover once, never over an existing one, and leaves no temporary file', async () => {
    const host = await device();
    const request = coverRequest(webpBytes('a'));
    expect(await host.call('writeSyncCover', request)).toEqual({ written: true });
    expect(await host.call('writeSyncCover', request)).toEqual({ written: false });
    const target = temp().at(`sync/velmora-sync/covers/${request.sha256}.webp`);
    expect(await readFile(target)).toEqual(webpBytes('a'));
    // A file already under the name is left as it is.
    const other = coverRequest(webpBytes('b'));
    await writeFile(temp().at(`sync/velmora-sync/covers/${other.sha256}.webp`), 'kept');
    expect(await host.call('writeSyncCover', other)).toEqual({ written: false });
    expect(await readFile(temp().at(`sync/velmora-sync/covers/${other.sha256}.webp`), 'utf8')).toBe('kept');
    expect((await readdir(temp().at('sync/velmora-sync/covers'))).sort()).toEqual(
      [`${request.sha256}.webp`, `${other.sha256}.webp`].sort(),
    );
  });

  it.each([
    ['bad Base64', () => ({ ...coverRequest(webpBytes('a')), base64: 'UklGRg=*' }), SYNC_COVER_INVALID],
    [
      'Base64 with white space',
      () => ({ ...coverRequest(webpBytes('a')), base64: 'UklG Rg==' }),
      SYNC_COVER_INVALID,
    ],
    ['a PNG', () => coverRequest(Buffer.from('\x89PNG\r\n\x1a\n0000', 'latin1')), SYNC_COVER_INVALID],
    [
      'the wrong hash',
      () => ({ ...coverRequest(webpBytes('a')), sha256: 'f'.repeat(64) }),
      SYNC_COVER_MISMATCH,
    ],
    [
      'an upper-case hash',
      () => {
        const request = coverRequest(webpBytes('a'));
        return { ...request, sha256: request.sha256.toUpperCase() };
      },
      SYNC_NAME_REFUSED,
    ],
    [
      'a hash that steps out',
      () => ({ ...coverRequest(webpBytes('a')), sha256: '../../x' }),
      SYNC_NAME_REFUSED,
    ],
    ['an oversized cover', () => coverRequest(webpBytes('a', SYNC_READ_MAX_BYTES)), SYNC_COVER_TOO_LARGE],
    ['no text', () => ({ sha256: 1, base64: [] }), INVALID_REQUEST],
  ])('refuses %s and writes nothing', async (_, request, message) => {
    const host = await device();
    expect(await host.attempt('writeSyncCover', request())).toEqual({ error: message });
    await expect(readdir(temp().at('sync'))).resolves.toEqual([]);
  });

  it('refuses a covers folder that is a link', async () => {
    const host = await device();
    await mkdir(temp().at('outside'));
    await mkdir(temp().at('sync/velmora-sync'), { recursive: true });
    await symlink(temp().at('outside'), temp().at('sync/velmora-sync/covers'));
    expect(await host.attempt('writeSyncCover', coverRequest(webpBytes('a')))).toEqual({
      error: SYNC_NAME_REFUSED,
    });
    expect(await readdir(temp().at('outside'))).toEqual([]);
  });

  it('places a cover by renaming where the file system has no hard links', async () => {
    const host = await device();
    const link = vi.spyOn(fsPromises, 'link');
    link.mockRejectedValue(Object.assign(new Error('no links'), { code: 'EPERM' }));
    try {
      const request = coverRequest(webpBytes('a'));
      expect(await host.call('writeSyncCover', request)).toEqual({ written: true });
      expect(await host.call('writeSyncCover', request)).toEqual({ written: false });
      expect(await readdir(temp().at('sync/velmora-sync/covers'))).toEqual([`${request.sha256}.webp`]);
    } finally {
      link.mockRestore();
    }
  });
});
