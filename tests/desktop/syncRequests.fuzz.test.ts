/*
 * Feeds generated values to the name functions, the log text decoder and a host's sync operations,
 * and checks rules that hold whatever the input instead of fixed answers. `nameLike` serves both
 * the name test and the request test, each time mixed with `hostileValue`. The first two groups
 * call the functions directly; the last sends its requests one after another to a single device on
 * disk, so files written by earlier requests are there for later ones. Fixed seeds draw the same
 * inputs on every run, which lets a failure be repeated.
 */
import { isUtf8 } from 'node:buffer';
import { mkdir, readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { UNEXPECTED_FAILURE } from '../../desktop/host/dispatch';
import { INVALID_REQUEST } from '../../desktop/hostFailure';
import * as syncMessages from '../../desktop/sync/syncMessages';
import { nameText, pathOf, syncNameOf } from '../../desktop/sync/syncNames';
import { chunkTextOf } from '../../desktop/sync/syncText';
import { hostileValue } from '../support/hostileValues';
import { snapshot } from './support/fileSnapshot';
import { chosenSyncDevice, coverRequest, webpBytes } from './support/syncDevice';
import { useTempFolder } from './support/useTempFolder';

// Seeded hostile names and requests for the sync operations: a name is taken only in one of the two
// shapes and then joins to a path inside the sync base; any request answers or fails with one of the
// host's own messages, and nothing outside this device's own folder and the covers ever changes.

const temp = useTempFolder();
/**
 * Used as a part of generated names and as the folder of a second device, whose files must stay as
 * they are.
 */
const OTHER_ID = '0123456789abcdef';

/** Texts near the two shapes: their parts, steps out, separators, wrong lengths and cases. */
const nameLike = fc
  .array(
    fc.oneof(
      fc.constantFrom('devices', 'covers', '..', '.', '', 'velmora-sync', OTHER_ID, OTHER_ID.toUpperCase()),
      fc.constantFrom('00000001.jsonl', '0000001.jsonl', `${'a'.repeat(64)}.webp`, `${'a'.repeat(63)}.webp`),
      fc.stringMatching(/^[0-9a-f]{14,18}$/),
      fc.stringMatching(/^[0-9]{7,9}\.jsonl$/),
      fc.string({ maxLength: 6 }),
    ),
    { minLength: 1, maxLength: 4 },
  )
  .chain((parts) => fc.constantFrom('/', '\\', '//').map((separator) => parts.join(separator)))
  .chain((name) => fc.constantFrom(name, `/${name}`, `${name}\0`, ` ${name}`));

/** Whole JSON lines, as the page appends them. */
const jsonLines = fc
  .array(fc.jsonValue({ maxDepth: 2 }), { minLength: 1, maxLength: 3 })
  .map((values) => values.map((value) => `${JSON.stringify(value)}\n`).join(''));

/**
 * The yardstick for `syncNameOf`. Both ends are anchored, so a leading slash or space or a
 * trailing NUL does not match. Keep them without the `g` flag, which would make `test` remember a
 * position between calls.
 */
const SHAPES = [/^devices\/[0-9a-f]{16}\/[0-9]{8}\.jsonl$/, /^covers\/[0-9a-f]{64}\.webp$/];

describe('names of sync files', () => {
  it('takes only the two shapes, and joins them inside the base', () => {
    fc.assert(
      fc.property(fc.oneof(nameLike, hostileValue), (value) => {
        const name = syncNameOf(value);
        // The `typeof` check is needed because `test` turns its argument into text: an array
        // holding one good name would otherwise count as shaped.
        const shaped = typeof value === 'string' && SHAPES.some((shape) => shape.test(value));
        // Works both ways: a bad name that is taken fails, and so does a good name that is
        // refused.
        expect(name !== null).toBe(shaped);
        if (name) {
          expect(nameText(name)).toBe(value);
          // Nothing is read from disk here; '/base' is only a starting point. `relative` begins
          // with '..' when the joined path lies outside it.
          const rest = relative('/base', pathOf('/base', name));
          expect(rest.startsWith('..') || rest.includes(`..${sep}`)).toBe(false);
        }
      }),
      { seed: 29, numRuns: 400 },
    );
  });
});

describe('the text of a log read', () => {
  // Bytes of real text cut anywhere, or with random bytes mixed in.
  const readBytes = fc.oneof(
    fc.tuple(fc.string({ unit: 'binary', maxLength: 40 }), fc.nat()).map(([text, cut]) => {
      const bytes = Buffer.from(text);
      // The remainder runs from 0 to the full length, so empty and uncut text both occur. For 'é',
      // 2 bytes, a cut of 1 leaves half a character.
      return bytes.subarray(0, cut % (bytes.length + 1));
    }),
    fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes)),
  );

  it('is as long in UTF-8 as the bytes it stands for, and loses at most a cut final character', () => {
    fc.assert(
      fc.property(readBytes, (bytes) => {
        const { text, bytesUsed } = chunkTextOf(bytes);
        // With equal lengths, an offset moved on by the text's byte length lands right after the
        // bytes used. The usual U+FFFD would break this, as it takes 3 bytes in place of one.
        expect(Buffer.byteLength(text)).toBe(bytesUsed);
        // A UTF-8 character has at most 4 bytes, so an unfinished one at the end has at most 3.
        expect(bytesUsed).toBeGreaterThanOrEqual(bytes.length - 3);
        // Byte for byte the same, but an invalid byte made U+001A; valid text reads as itself.
        const kept = bytes.subarray(0, bytesUsed);
        const read = Buffer.from(text);
        expect([...read].every((byte, index) => byte === kept[index] || byte === 0x1a)).toBe(true);
        // The check above would let a valid byte be replaced by 0x1a; this one forbids it when the
        // bytes are valid UTF-8.
        if (isUtf8(kept)) expect(read.equals(kept)).toBe(true);
      }),
      { seed: 290, numRuns: 500 },
    );
  });
});

/** Every message the sync operations may fail with. */
const OWN_MESSAGES = new Set<string>([...Object.values(syncMessages), INVALID_REQUEST]);

describe('hostile sync requests', () => {
  it('answer or fail with the host messages, and change nothing but this device files', async () => {
    await temp().write({
      'outside/secret.jsonl': 'secret\n',
      [`sync/velmora-sync/devices/${OTHER_ID}/00000001.jsonl`]: '{"other":1}\n',
      'sync/notes.txt': 'the user file',
    });
    await mkdir(temp().at('sync/velmora-sync/covers'), { recursive: true });
    const host = await chosenSyncDevice(temp().at('data'), temp().at('sync'));
    // The id is known only once the device exists, so the names that use it are built here and not
    // beside `nameLike`.
    const own = `devices/${host.deviceId}`;
    const cover = coverRequest(webpBytes('z'));
    // Reads the disk anew at each call, so the same function gives the state before and after. Of
    // the sync folder itself only notes.txt is kept, because this device may change files further
    // down.
    const keep = async () => ({
      outside: await snapshot(temp().at('outside')),
      other: await snapshot(temp().at(`sync/velmora-sync/devices/${OTHER_ID}`)),
      notes: (await snapshot(temp().at('sync')))['notes.txt'],
    });
    const before = await keep();

    // Random names would hardly ever match a real file, so exact ones are mixed in: two chunks of
    // this device, one of the other device and the cover.
    const name = fc.oneof(
      nameLike,
      fc.constantFrom(`${own}/00000001.jsonl`, `${own}/00000002.jsonl`, `devices/${OTHER_ID}/00000001.jsonl`),
      fc.constant(`covers/${cover.sha256}.webp`),
      hostileValue,
    );
    // The request is drawn apart from the operation, so an operation also meets requests meant for
    // another, or no record at all.
    const request = fc.oneof(
      fc.record(
        {
          name,
          offset: fc.oneof(fc.nat(), fc.integer(), hostileValue),
          maxBytes: fc.oneof(fc.nat(), hostileValue),
        },
        { requiredKeys: ['name'] },
      ),
      fc.record({
        name,
        text: fc.oneof(
          jsonLines,
          fc.string().map((text) => `${text}\n`),
          fc.string(),
          hostileValue,
        ),
      }),
      fc.record({
        sha256: fc.oneof(fc.constant(cover.sha256), fc.stringMatching(/^[0-9a-f]{64}$/), hostileValue),
        base64: fc.oneof(fc.constant(cover.base64), fc.base64String(), fc.string(), hostileValue),
      }),
      hostileValue,
    );
    const operation = fc.constantFrom('readSyncFile', 'appendSyncLog', 'writeSyncCover', 'listSyncFiles');

    const answered = new Set<string>();
    await fc.assert(
      fc.asyncProperty(operation, request, async (name, value) => {
        const answer = await host.attempt(name, value);
        if (answer.error === undefined) answered.add(name);
        // A refusal must carry a known text; an answer, written as JSON, must not show the
        // absolute path of the temporary folder.
        if (answer.error !== undefined) {
          expect(OWN_MESSAGES).toContain(answer.error);
          expect(answer.error).not.toBe(UNEXPECTED_FAILURE);
        } else expect(JSON.stringify(answer.ok)).not.toContain(temp().root);
      }),
      { seed: 2929, numRuns: 300 },
    );

    // The requests reached every operation's work, not only its refusals.
    expect([...answered].sort()).toEqual([
      'appendSyncLog',
      'listSyncFiles',
      'readSyncFile',
      'writeSyncCover',
    ]);
    // Refusals leave nothing in the host's log either.
    expect(host.log).toEqual([]);
    expect(await keep()).toEqual(before);
    // This device wrote only below its own folder and the covers.
    const base = temp().at('sync/velmora-sync');
    // Sorted because `readdir` promises no order.
    expect((await readdir(base)).sort()).toEqual(['covers', 'devices']);
    expect((await readdir(join(base, 'devices'))).sort()).toEqual([OTHER_ID, host.deviceId].sort());
    // A random hash paired with random data must leave no file, so the one matching pair is the
    // only name allowed.
    for (const file of await readdir(join(base, 'covers'))) expect(file).toBe(`${cover.sha256}.webp`);
    // Only chunks 1 and 2 of this device were offered by exact name, so another number would mean
    // a write went to the wrong file.
    for (const file of await readdir(join(base, own))) expect(file).toMatch(/^0000000[12]\.jsonl$/);
  });
});
