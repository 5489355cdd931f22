/*
 * Checks how a collection package is made, read and merged, with plain objects in place of the
 * real catalog, cover store and gallery. Export tests pass such modules to createBundle and parse
 * the JSON text it returns, while validation tests feed data straight to validateBundle. Merge
 * tests keep games and covers in two sets, so a refused write can be compared with what was there
 * before. The random tests share one seed and repeat the same cases on each run. Many failures are
 * compared with their Portuguese text, so a change of wording shows up here.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createBundle } from '../../src/backup/package/createBundle';
import { packageFileName } from '../../src/backup/package/fileName';
import { mergeEntries } from '../../src/backup/package/mergeEntries';
import { decodePackageBase64 } from '../../src/backup/package/packageImages';
import type { PackageModules } from '../../src/backup/package/packageModules';
import { VALIDATION_MESSAGES } from '../../src/backup/package/packageTexts';
import { safeGame } from '../../src/backup/package/safeGame';
import { validateBundle } from '../../src/backup/package/validateBundle';
import type { PackageEntry } from '../../src/backup/packageContract';
import { bytesToBase64 } from '../../src/base/bytes';
import { StorageWriteError } from '../../src/base/storage';
import { stoppedSentence } from '../../src/base/storedPieces';
import type { GameRecord } from '../../src/core/gameRecord';
import type { GalleryRecord } from '../../src/media/galleryContract';
import { hostileRecord, hostileValue } from '../support/hostileValues';
import { SAFE_GAME_KEYS } from '../support/packageKeys';
import { storedGame } from '../support/records';

// The pure parts of the collection package: the safe-game projection, the Base64 rule, the file
// name, the gallery pass with its estimate and reserve, and the size checks of the export.

const FUZZ = { numRuns: 300, seed: 20260309 };
/**
 * Taken from the message table, so a message added there is accepted by the hostile-value test
 * without a change here. Typed as plain strings so that any error text can be looked up in it.
 */
const KNOWN_MESSAGES: string[] = Object.values(VALIDATION_MESSAGES);

/** Bytes of a WebP image of exactly `size` bytes (the signature, then filler). */
function webp(size: number, fill = 7): Blob {
  // A WebP file has RIFF at bytes 0 to 3, a length at 4 to 7 and WEBP at 8 to 11. The length bytes
  // keep the filler, so this passes a signature check but is no real image. The size must be at
  // least 12, or the second set throws a RangeError. A different fill gives images of equal size
  // but different content.
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set(
    [...'RIFF'].map((c) => c.charCodeAt(0)),
    0,
  );
  bytes.set(
    [...'WEBP'].map((c) => c.charCodeAt(0)),
    8,
  );
  return new Blob([bytes], { type: 'image/webp' });
}

/**
 * The kind is a plain string and the result is cast, so a test can also build a record of a kind
 * the export does not list, such as video.
 */
function galleryRecord(gameId: string, kind: string, name: string, blob: Blob): GalleryRecord {
  return { key: `${gameId}|${kind}|${name}`, gameId, kind, name, blob, createdAt: '' } as GalleryRecord;
}

function modulesOf(
  games: GameRecord[],
  covers: Record<string, Blob> = {},
  gallery: Record<string, GalleryRecord[]> = {},
): PackageModules {
  return {
    bridge: { listGames: () => games } as unknown as PackageModules['bridge'],
    artwork: {
      // Answers in the order of the ids asked for, with undefined where a game has no cover. The
      // casts hide that only these few methods exist, so an export that called another one would
      // fail at run time.
      readCovers: async (ids: string[]) => ids.map((id) => covers[id]),
    } as unknown as PackageModules['artwork'],
    gallery: { list: async (id: string) => gallery[id] ?? [] } as unknown as PackageModules['gallery'],
  };
}

describe('safe-game projection', () => {
  // Serves as input and as expected result, which shows that a record already within the rules
  // passes through unchanged.
  const COMPLETE = {
    title: 'Chrono',
    platform: 'SNES',
    status: 'zerado',
    favorite: true,
    ptbr: true,
    rating: 4,
    notes: 'ok',
  };
  // Ten characters over the title limit. With two leading spaces it is 132 long, and the cut at
  // 120 leaves the two spaces and 118 letters; trimming first would leave 120 letters instead.
  const long = 'Á'.repeat(130);
  it.each([
    ['a complete record', COMPLETE, COMPLETE],
    ['title cut to 120, not trimmed', { title: `  ${long}` }, { title: `  ${long}`.slice(0, 120) }],
    ['empty platform', { platform: '' }, { platform: 'OTHER' }],
    ['unknown status', { status: 'Zerado' }, { status: 'quero' }],
    ['rating 2.5 rounds up', { rating: 2.5 }, { rating: 3 }],
    ['rating 2.49', { rating: 2.49 }, { rating: 2 }],
    ['rating as text', { rating: '4.5' }, { rating: 5 }],
    ['rating over 5', { rating: 9 }, { rating: 5 }],
    ['negative rating', { rating: -3 }, { rating: 0 }],
    ['rating -0.5 rounds to 0', { rating: -0.5 }, { rating: 0 }],
    ['rating not a number', { rating: 'muito' }, { rating: 0 }],
    ['rating Infinity', { rating: Number.POSITIVE_INFINITY }, { rating: 5 }],
    ['notes cut to 600', { notes: 'n'.repeat(700) }, { notes: 'n'.repeat(600) }],
    ['notes not text', { notes: 42 }, { notes: '' }],
    ['flags that are set', { favorite: 1, ptbr: 'sim' }, { favorite: true, ptbr: true }],
  ])('%s', (_name, fields, expected) => {
    // storedGame fills in the fields a row leaves out, and toMatchObject looks only at those the
    // row expects, so each row tests one rule by itself.
    expect(safeGame(storedGame(fields as Partial<GameRecord>))).toMatchObject(expected);
  });

  it('writes only the seven fields, in order, whatever the record holds', () => {
    fc.assert(
      fc.property(fc.oneof(hostileRecord, hostileValue), (record) => {
        const game = safeGame(record);
        // Compared as a list, so the order of the keys counts as well as their names; an extra key
        // of the record would show up here too.
        expect(Object.keys(game)).toEqual(SAFE_GAME_KEYS);
        expect(game.title.length).toBeLessThanOrEqual(120);
        expect(['quero', 'jogando', 'zerado']).toContain(game.status);
        expect(Number.isInteger(game.rating) && game.rating >= 0 && game.rating <= 5).toBe(true);
        expect(typeof game.notes === 'string' && game.notes.length <= 600).toBe(true);
      }),
      FUZZ,
    );
  });
});

describe('Base64 rule', () => {
  // Two messages for two cases. UklGR has five characters, one more than a full group of four,
  // which no Base64 text can end with, so it is told as cut off. UklGR== has the same five before
  // its padding, but is refused as plainly invalid. The overlong text has 1,100,004 characters,
  // still a multiple of four, so only its size can be the reason.
  const invalid = 'Imagem do pacote inválida.';
  const cut = 'Imagem do pacote incompleta: o texto Base64 foi cortado.';
  it.each([
    ['padded', 'UklGRg==', [82, 73, 70, 70]],
    ['unpadded', 'UklGRg', [82, 73, 70, 70]],
    ['no padding needed', 'UklG', [82, 73, 70]],
  ])('decodes %s text', (_name, text, bytes) => {
    expect([...decodePackageBase64(text)]).toEqual(bytes);
  });
  it.each([
    ['empty', '', invalid],
    ['not text', 12, invalid],
    ['a line break', 'Ukl\nGRg==', invalid],
    ['the URL alphabet', 'Ukl_GRg-', invalid],
    ['three "="', 'UklGR===', invalid],
    ['"=" inside', 'Uk=lGRg=', invalid],
    ['over 1,100,000 characters', 'A'.repeat(1_100_004), invalid],
    ['a length leaving 1 by 4', 'UklGR', cut],
    ['a padded length leaving 1 by 4', 'UklGR==', invalid],
  ])('refuses %s', (_name, text, message) => {
    expect(() => decodePackageBase64(text)).toThrow(message);
  });
  it('accepts exactly 1,100,000 characters', () => {
    // The upper limit itself is allowed: 1,100,000 characters are 275,000 groups of four, at three
    // bytes each 825,000 bytes.
    expect(decodePackageBase64('A'.repeat(1_100_000)).length).toBe(825_000);
  });
  it('round-trips the encoder with its padding', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        // Node's Buffer serves as the independent reference for the encoder. No bytes give an
        // empty text, which the decoder refuses, so that case is only encoded.
        const text = bytesToBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        if (bytes.length > 0) expect([...decodePackageBase64(text)]).toEqual([...bytes]);
      }),
      FUZZ,
    );
  });
});

describe('file name', () => {
  it('is the UTC time with "." and ":" replaced', () => {
    // Date.UTC counts months from 0, so 2 is March, and it makes the result the same in any time
    // zone. The time 14:05:07.123Z becomes 14-05-07-123Z.
    expect(packageFileName(new Date(Date.UTC(2026, 2, 9, 14, 5, 7, 123)))).toBe(
      'velmora-retro-colecao-2026-03-09T14-05-07-123Z.json',
    );
  });
});

describe('export', () => {
  const games = [storedGame({ id: 'a', title: 'Chrono Trigger', platform: 'SNES' })];

  it('includes the first three eligible gallery images and counts the rest as omitted', async () => {
    // Traced: the video is neither included nor omitted. "um", "grande" and "dois" take the three
    // places, then "grande" drops out for its size and "três" does not move up into its place.
    // That gives two included and three omitted, five of the six records.
    const images = [
      galleryRecord('a', 'screenshot', 'um', webp(200)),
      galleryRecord('a', 'video', 'não listado', webp(200)),
      galleryRecord('a', 'logo', 'grande', webp(300_001)),
      galleryRecord('a', 'background', 'dois', webp(300_000)),
      galleryRecord('a', 'screenshot', 'três', webp(50)),
      galleryRecord('a', 'screenshot', 'quatro', webp(50)),
    ];
    const data = JSON.parse(await createBundle(modulesOf(games, {}, { a: images })));
    expect(data.entries[0].gallery.map((item: { name: string }) => item.name)).toEqual(['um', 'dois']);
    // "grande" is over 300,000 bytes, "três" and "quatro" come after the first three eligible ones.
    expect([data.galleryIncluded, data.galleryOmitted]).toEqual([2, 3]);
  });

  it('five eligible images give three included and two omitted', async () => {
    const images = ['a', 'b', 'c', 'd', 'e'].map((name) => galleryRecord('a', 'screenshot', name, webp(20)));
    const data = JSON.parse(await createBundle(modulesOf(games, {}, { a: images })));
    expect([data.galleryIncluded, data.galleryOmitted, data.entries[0].gallery.length]).toEqual([3, 2, 3]);
  });

  it('stops adding gallery images at the estimate plus the 2,048-byte reserve, and stays under the limit', async () => {
    // Covers fill most of the package; each 299,000-byte image is about 398,800 characters.
    const many = Array.from({ length: 6 }, (_, n) =>
      storedGame({ id: `g${n}`, title: `Jogo ${n}`, platform: 'NES' }),
    );
    // Encoded, a cover of 790,000 bytes is 1,053,336 characters, so six take about 6.32 million. A
    // logo of 299,000 bytes adds 398,668: two bring the sum to about 7.12 million, while a third
    // would pass 7.5 million. So some logos fit and some do not, which is what this test needs.
    const covers = Object.fromEntries(many.map((game, n) => [game.id, webp(790_000, n + 1)]));
    const gallery = Object.fromEntries(
      many.map((game, n) => [game.id, [galleryRecord(game.id, 'logo', 'logo', webp(299_000, n + 20))]]),
    );
    const text = await createBundle(modulesOf(many, covers, gallery));
    const data = JSON.parse(text);
    // Measured in UTF-8 bytes, because the limit is in bytes and accented letters take more than
    // one of them, while text.length would count them once.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(7_500_000);
    expect(data.galleryIncluded).toBeGreaterThan(0);
    expect(data.galleryOmitted).toBeGreaterThan(0);
    expect(data.galleryIncluded + data.galleryOmitted).toBe(6);
    // The next image would not have fitted within the reserve.
    const item = JSON.stringify(
      data.entries.find((entry: { gallery?: unknown[] }) => entry.gallery).gallery[0],
    );
    // Keeps the export from giving up too early: one more logo like the one written would go past
    // 7,497,952, which is 7,500,000 less the reserve of 2,048.
    expect(Buffer.byteLength(text) + Buffer.byteLength(item) + 100).toBeGreaterThan(7_497_952);
  });

  // The sizes sit just past their limits: 2,001 games for 2,000 allowed, 800,001 bytes for
  // 800,000. A PNG cover gets the same message as one that is too large. In the last row each
  // cover is allowed alone, but ten of them make 8,000,000 bytes even before encoding.
  it.each([
    ['no cover store', { bridge: modulesOf(games).bridge }, 'Biblioteca de capas indisponível.'],
    [
      '2,001 games',
      modulesOf(
        Array.from({ length: 2001 }, (_, n) => storedGame({ id: `g${n}`, title: `J${n}`, platform: 'NES' })),
      ),
      'Esta versão aceita até 2.000 jogos por pacote.',
    ],
    [
      'a cover of 800,001 bytes',
      modulesOf(games, { a: webp(800_001) }),
      'Capa muito grande para o pacote: Chrono Trigger. Reduza a imagem antes de exportar.',
    ],
    [
      'a cover that is not WebP',
      modulesOf(games, { a: new Blob([new Uint8Array(50)], { type: 'image/png' }) }),
      'Capa muito grande para o pacote: Chrono Trigger. Reduza a imagem antes de exportar.',
    ],
    [
      'covers over 7,500,000 bytes together',
      modulesOf(
        Array.from({ length: 10 }, (_, n) => storedGame({ id: `g${n}`, title: `J${n}`, platform: 'NES' })),
        Object.fromEntries(Array.from({ length: 10 }, (_, n) => [`g${n}`, webp(800_000)])),
      ),
      'Capas e catálogo excedem 7,5 MB. Reduza o tamanho das capas.',
    ],
  ])('fails with %s', async (_name, modules, message) => {
    await expect(createBundle(modules as PackageModules)).rejects.toThrow(message);
  });

  it('writes a cover of exactly 800,000 bytes with its digest', async () => {
    // The largest cover allowed, one byte under the row refused above. The size written is that of
    // the image bytes, not of the longer Base64 text, and a SHA-256 digest is 64 hexadecimal
    // digits.
    const data = JSON.parse(await createBundle(modulesOf(games, { a: webp(800_000) })));
    expect(data.entries[0].cover).toMatchObject({ mime: 'image/webp', size: 800_000 });
    expect(data.entries[0].cover.sha256).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('validation without the optional units', () => {
  const base = { format: 'velmora-retro-collection', version: 1 };
  const entry = { game: { title: 'Chrono Trigger', platform: 'SNES' } };
  // Each row adds one optional part to a package that names no other. With an empty object as
  // second argument nothing can check that part, so the package must be refused, not accepted with
  // the part dropped unseen.
  it.each([
    [
      'controls',
      { ...base, entries: [], controls: { format: 'velmora-retro-controller' } },
      'Perfil de controles do pacote inválido.',
    ],
    [
      'metadata',
      { ...base, entries: [{ ...entry, metadata: { title: 'x' } }] },
      'Ficha de metadados do jogo inválida.',
    ],
    [
      'local metadata',
      { ...base, entries: [{ ...entry, localMetadata: { title: 'x' } }] },
      'Ficha local de gamelist.xml inválida.',
    ],
  ])('refuses %s when its unit is absent', async (_name, data, message) => {
    await expect(validateBundle(data, {})).rejects.toThrow(message);
  });

  it('never throws anything but its own messages for hostile values', async () => {
    // An asynchronous property returns a promise; without the await the test would end before the
    // cases had run, and a failure would not count against it.
    await fc.assert(
      fc.asyncProperty(hostileValue, hostileValue, async (value, game) => {
        // The same value is tried at three depths: as the whole package, as an entry and as a
        // cover. Random data alone would nearly always stop at the format check and never reach
        // the inner ones.
        for (const data of [
          value,
          { ...base, entries: [value] },
          { ...base, entries: [{ game, cover: value }] },
        ]) {
          // Either ending is fine, as long as it is a list or a known message. With both handlers
          // in one then, a failed expectation in the first is not caught by the second and still
          // fails the test.
          await validateBundle(data, {}).then(
            (entries) => expect(Array.isArray(entries)).toBe(true),
            (error: Error) => expect(KNOWN_MESSAGES).toContain(error.message),
          );
        }
      }),
      { ...FUZZ, numRuns: 200 },
    );
  });
});

describe('merge', () => {
  const image = webp(20);
  // Entries share one image, since the merge tests count covers and gallery items but never
  // compare their content. The second argument only sets how many gallery items there are.
  const entry = (title: string, gallery = 0): PackageEntry => ({
    game: safeGame({ title, platform: 'NES' }),
    cover: image,
    gallery: Array.from({ length: gallery }, (_, n) => ({ kind: 'logo' as const, name: `logo ${n}`, image })),
    metadata: null,
    localMetadata: null,
  });
  const plan = { newGames: 2, newCovers: 2, metadataDifferences: 0, differentCovers: 0, conflictNames: [] };

  /** A catalog and a cover store in memory; `coverWrite` and `takeBack` say how their writes end. */
  function mergeModules(coverWrite: 'ok' | 'refused' = 'ok', takeBack: 'ok' | 'refused' = 'ok') {
    // Both sets begin with a game called old, so a test can tell that what was there before is
    // left alone when the new games are taken back.
    const games = new Set<string>(['old']);
    const covers = new Set<string>(['old']);
    const modules: PackageModules = {
      bridge: {
        // Answers one result per game in the order given. "Antigo" stands for a game already in
        // the catalog and maps to id old; any other title is added and serves as its own id, so
        // the tests can name games by title.
        mergeGames: (list: { title: string }[]) =>
          list.map((game) => {
            if (game.title === 'Antigo') return { id: 'old', added: false };
            games.add(game.title);
            return { id: game.title, added: true };
          }),
        removeMergedGames: (ids: string[]) => {
          // Throws before the first delete, so a refused take-back leaves all the new games in
          // place, as a catalog write that is stored whole or not at all would.
          if (takeBack === 'refused') throw new StorageWriteError('velmora.retro.library.v1', null);
          for (const id of ids) games.delete(id);
        },
      } as unknown as PackageModules['bridge'],
      artwork: {
        // One write, whole or not at all; a game with a cover keeps it.
        storeNewPortableCovers: async (items: { id: string }[]) => {
          // Throws before any cover is added. When it does succeed, only the ids that had no cover
          // are returned, so the caller can tell restored covers from kept ones.
          if (coverWrite === 'refused') throw new StorageWriteError('covers', null);
          const fresh = items.map((item) => item.id).filter((id) => !covers.has(id));
          for (const id of fresh) covers.add(id);
          return fresh;
        },
        removeCovers: async (ids: string[]) => {
          for (const id of ids) covers.delete(id);
        },
      } as unknown as PackageModules['artwork'],
    };
    return { modules, games, covers };
  }

  // Turns an outcome into the sentence a user would read. In a failed outcome, failed and the kept
  // pieces are functions, called here once the merge has ended.
  const sentence = (outcome: Awaited<ReturnType<typeof mergeEntries>>) =>
    outcome.ok
      ? 'ok'
      : stoppedSentence(
          outcome.failed(),
          outcome.error,
          outcome.kept.map((piece) => piece()),
        );

  it('counts the gallery images of a package as skipped when this device has no gallery', async () => {
    const { modules } = mergeModules();
    // Traced: "Novo" is added and its cover restored. "Antigo" is known and old already has a
    // cover, so it counts as skipped. Without a gallery module the 2 and 3 gallery images make 5
    // skipped, and the merge still ends well.
    const outcome = await mergeEntries([entry('Antigo', 2), entry('Novo', 3)], null, 'Pacote', plan, modules);
    expect(outcome).toEqual({
      ok: true,
      result: {
        added: 1,
        restored: 1,
        skipped: 1,
        galleryRestored: 0,
        gallerySkipped: 5,
        pending: 0,
        controls: false,
      },
    });
  });

  it.each([
    {
      name: 'a refused cover write takes the new games back',
      takeBack: 'ok' as const,
      games: ['old'],
      message: '2 capas não couberam no armazenamento deste aparelho. Nada foi alterado.',
    },
    {
      name: 'a take-back the catalog refuses is told',
      takeBack: 'refused' as const,
      games: ['old', 'Primeiro', 'Segundo'],
      message:
        '2 jogos novos foram salvos e não puderam ser desfeitos; 2 capas não couberam no armazenamento deste aparelho. Nada mais foi alterado.',
    },
  ])('$name', async ({ takeBack, games, message }) => {
    // The new games are saved before their covers are refused, so the merge has to undo a step
    // already done. If that undo works, nothing has changed; if it is refused too, both games stay
    // and the message has to say so.
    const world = mergeModules('refused', takeBack);
    const outcome = await mergeEntries(
      [entry('Primeiro'), entry('Segundo')],
      null,
      'Pacote',
      plan,
      world.modules,
    );
    expect(sentence(outcome)).toBe(message);
    expect([...world.games]).toEqual(games);
    expect([...world.covers]).toEqual(['old']);
  });
});

describe('image decoding during validation', () => {
  // Outside a browser no image decodes: each image queued for the decoder fails, and that failure
  // must still come before any failure of a later entry.
  it('reports an earlier image that does not decode before a later entry’s own failure', async () => {
    const bytes = new Uint8Array(await webp(64).arrayBuffer());
    // Size and digest are computed from the real bytes, so the cover passes those checks and can
    // only fail when it is decoded. A wrong value here would fail earlier and prove nothing about
    // the order.
    const cover = {
      mime: 'image/webp',
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      base64: bytesToBase64(bytes),
    };
    const data = {
      format: 'velmora-retro-collection',
      version: 1,
      entries: [
        { game: { title: 'Chrono Trigger', platform: 'SNES' }, cover },
        { game: { title: 'X', platform: 'SNES' } },
      ],
    };
    // The second entry is refused for its game alone, which needs no decoder and could be noticed
    // sooner. Getting the cover's message shows that the failure of the first entry in package
    // order is the one reported.
    await expect(validateBundle(data, {})).rejects.toThrow(VALIDATION_MESSAGES.coverSignature);
  });
});
