/*
 * Follows a folder import from the host's raw answer to the closing sentence, with no real disk,
 * store or gallery behind it. Scans made by scanOf go through planImport, whose matchers are the
 * real ones and whose stores are small functions from units. The adoption tests then hand that
 * plan and the same scan to adoptCatalog, with a catalog that may have changed in between. Reading
 * and cover options also get generated hostile values under a fixed seed, so a failing run can be
 * repeated. The id counter is shared by the tests here, so they find new games by title instead of
 * expecting a given id.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StorageWriteError } from '../../src/base/storage';
import type { GameRecord } from '../../src/core/gameRecord';
import { RetroAssetMatcher } from '../../src/import/assetMatcher';
import { adoptCatalog } from '../../src/import/flow/adoptCatalog';
import { collectCoverOptions } from '../../src/import/flow/coverOptions';
import { type PlanUnits, planImport } from '../../src/import/flow/importPlan';
import { failureText } from '../../src/import/flow/importTexts';
import { readScanAnswer, type ScanSnapshot } from '../../src/import/flow/scanAnswer';
import { summaryText } from '../../src/import/flow/summary';
import { RetroRomMatcher } from '../../src/import/romMatcher';
import { hostileValue } from '../support/hostileValues';
import { storedGame } from '../support/records';

// The pure steps of the folder import: reading a scan, cover options, planning, adopting the catalog at
// confirmation, and the texts it ends with.

const SEED = 20261225;
const MIB = 1048576;

/**
 * The path follows from the name unless a test passes its own, so two candidates with the same
 * name count as the same file.
 */
function candidate(id: string, name: string, size: number | null = 100, path = `D:\\R\\${name}`) {
  return { id, name, path, uri: '', size };
}

describe('cover options', () => {
  // Game "a" takes poster.png from the gamelist, skips its repeat, takes 1 and 2 from the options
  // and then 3, 4 and 5 from the loose covers. That makes six, so 6.png is left out.
  it('offers six per game, gamelist images first, no file twice', () => {
    const options = collectCoverOptions({
      gamelist: [candidate('a', 'poster.png'), candidate('b', 'b.png')],
      options: [
        {
          id: 'a',
          items: [candidate('a', 'poster.png'), candidate('a', '1.png'), candidate('a', '2.png')],
        },
      ],
      covers: ['3', '4', '5', '6'].map((n) => candidate('a', `${n}.png`)),
    });
    expect([...options.keys()]).toEqual(['a', 'b']);
    const names = options.get('a')?.map((option) => option.name);
    expect(names).toEqual(['poster.png', '1.png', '2.png', '3.png', '4.png', '5.png']);
    expect(options.get('a')?.[0]?.fromGamelist).toBe(true);
    // The mark is absent, not false, on images that did not come from the gamelist.
    expect(options.get('a')?.[1]?.fromGamelist).toBeUndefined();
  });

  // 10 MiB is 10,485,760 bytes and is still accepted, while 12,000,000 is over. An unknown size is
  // no reason to refuse, but a known size of 0 is.
  it.each([
    ['0 bytes', candidate('a', 'x.png', 0), false],
    ['12 MB', candidate('a', 'x.png', 12 * 1000 * 1000), false],
    ['exactly 10 MiB', candidate('a', 'x.png', 10 * MIB), true],
    ['1 byte', candidate('a', 'x.png', 1), true],
    ['unknown size', candidate('a', 'x.png', null), true],
    ['no location', candidate('a', 'x.png', 100, ''), false],
    ['no game id', candidate('', 'x.png'), false],
  ])('a candidate of %s is offered: %s', (_name, offered, expected) => {
    const options = collectCoverOptions({ gamelist: [], options: [], covers: [offered] });
    expect(options.has('a')).toBe(expected);
  });

  it('reads any outside value without throwing', () => {
    fc.assert(
      fc.property(hostileValue, hostileValue, hostileValue, (gamelist, options, covers) => {
        for (const list of collectCoverOptions({ gamelist, options, covers }).values()) {
          // A game left without a usable candidate gets no entry at all, so whoever reads the map
          // never meets an empty list.
          expect(list.length).toBeGreaterThan(0);
          expect(list.length).toBeLessThanOrEqual(6);
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});

describe('reading a scan answer', () => {
  it.each([
    ['not an object', 'texto'],
    ['a list', []],
    ['null', null],
    ['no games', { cancelled: false }],
    ['games not a list', { games: { length: 1 } }],
  ])('%s is refused with "Parâmetros inválidos."', (_name, answer) => {
    expect(() => readScanAnswer(answer)).toThrow('Parâmetros inválidos.');
  });

  it('a cancelled pick reads nothing else', () => {
    // The games value would be refused by itself. It passes here because cancellation is looked at
    // first, and the result carries no lists.
    expect(readScanAnswer({ cancelled: true, games: 5 })).toEqual({ cancelled: true });
  });

  it('keeps text fields and finite sizes only, and reads missing lists as empty', () => {
    // The first game loses its NaN size and numeric uri but stays. The entries 7 and { name: 3 }
    // have no text name and are dropped whole. A fraction is no count, so 1.5 becomes 0, and "sim"
    // is not true.
    const scan = readScanAnswer({
      games: [
        { name: 'A.sfc', parent: 'D:\\R', path: 'D:\\R\\A.sfc', size: Number.NaN, uri: 5 },
        7,
        { name: 3 },
      ],
      metadataIgnored: 1.5,
      truncated: 'sim',
    });
    expect(scan).toEqual({
      cancelled: false,
      games: [{ name: 'A.sfc', parent: 'D:\\R', path: 'D:\\R\\A.sfc' }],
      assets: [],
      metadataFiles: [],
      metadataIgnored: 0,
      truncated: false,
    });
  });

  it('answers plain records or fails with its message, whatever the host sends', () => {
    // Well-formed names and lists are mixed in with the hostile values, so that many runs get past
    // the first checks and reach the reading of single entries.
    const entry = fc.oneof(
      hostileValue,
      fc.record({
        name: fc.oneof(fc.constantFrom('Jogo.m3u', 'Jogo.cue'), hostileValue),
        lists: fc.oneof(fc.array(fc.oneof(fc.string(), hostileValue)), hostileValue),
        unreadable: hostileValue,
      }),
    );
    // Here cancelled is often plain false, since a cancelled answer would end the run before its
    // lists are checked.
    const answer = fc.record({
      cancelled: fc.oneof(fc.constant(false), hostileValue),
      games: fc.oneof(fc.array(entry), hostileValue),
      truncatedBy: fc.oneof(fc.constantFrom('entries', 'depth', 'time'), hostileValue),
      assets: fc.oneof(fc.array(hostileValue), hostileValue),
      metadataFiles: fc.oneof(fc.array(hostileValue), hostileValue),
      metadataIgnored: hostileValue,
      truncated: hostileValue,
    });
    fc.assert(
      fc.property(fc.oneof(answer, hostileValue), (value) => {
        let scan: ReturnType<typeof readScanAnswer>;
        try {
          scan = readScanAnswer(value);
        } catch (error) {
          // Refusal is an accepted result, but with this message alone; a TypeError from inside
          // the reader would fail here.
          expect((error as Error).message).toBe('Parâmetros inválidos.');
          return;
        }
        if (scan.cancelled) return;
        for (const entry of [...scan.games, ...scan.assets]) {
          expect(typeof entry.name).toBe('string');
          expect(['undefined', 'string']).toContain(typeof entry.path);
          // Optional fields are either left out or of the right type, so code further on need not
          // check for NaN or null.
          if (entry.size !== undefined) expect(Number.isFinite(entry.size)).toBe(true);
          if (entry.lists !== undefined)
            expect(entry.lists.every((name) => typeof name === 'string')).toBe(true);
          // The flag is true or absent; false does not occur.
          expect([undefined, true]).toContain(entry.unreadable);
        }
        expect([undefined, 'entries', 'depth', 'time']).toContain(scan.truncatedBy);
        expect(Number.isInteger(scan.metadataIgnored)).toBe(true);
        expect(typeof scan.truncated).toBe('boolean');
      }),
      { seed: SEED, numRuns: 400 },
    );
  });
});

/**
 * Turns "SNES/Zelda.sfc" into the name Zelda.sfc, the parent D:\R\SNES and the path
 * D:\R\SNES\Zelda.sfc. The parent uses just the first part, so paths should have one folder and a
 * file name.
 */
function scanOf(games: string[], assets: string[] = []): ScanSnapshot {
  const entry = (path: string) => ({
    name: path.split('/').pop() ?? '',
    parent: `D:\\R\\${path.split('/')[0]}`,
    path: `D:\\R\\${path.replaceAll('/', '\\')}`,
    size: 100,
  });
  return {
    cancelled: false,
    games: games.map(entry),
    assets: assets.map(entry),
    metadataFiles: [],
    metadataIgnored: 0,
    truncated: false,
  };
}

let next = 0;
/**
 * The defaults describe an empty device: no covers, nothing in the gallery, no public information.
 * Overrides are spread last, so passing undefined for a unit takes it away, which the
 * missing-store tests depend on.
 */
function units(overrides: Partial<PlanUnits> = {}): PlanUnits {
  return {
    romMatcher: RetroRomMatcher,
    assetMatcher: RetroAssetMatcher,
    hasPublicInformation: () => false,
    listCoverIds: async () => [],
    galleryHas: async () => false,
    createId: () => {
      // Counting on across tests keeps ids from repeating within a run.
      next += 1;
      return `new-${next}`;
    },
    ...overrides,
  };
}

/**
 * Nothing aborts this signal, so one can serve all the planning calls.
 */
const signal = new AbortController().signal;

describe('planning', () => {
  it('leaves out the cover choice of a game that has a personal cover', async () => {
    const catalog = [storedGame({ id: 'ct', title: 'Chrono Trigger', platform: 'SNES' }) as GameRecord];
    const scan = scanOf(
      ['SNES/Chrono Trigger.sfc', 'SNES/Zelda.sfc'],
      ['SNES/Chrono Trigger.png', 'SNES/Zelda.png'],
    );
    // The 5 stands in for a stored id that is not text; it must neither fail the plan nor hide a
    // cover. "ct" matches the catalog game, so its image is not offered.
    const plan = await planImport(scan, catalog, units({ listCoverIds: async () => ['ct', 5] }), signal);
    expect(plan.choices.map((choice) => choice.title)).toEqual(['Zelda']);
    // Items list the games that are new to the catalog, so the already stored Chrono Trigger is
    // missing here as well.
    expect(plan.items).toEqual([{ title: 'Zelda', platform: 'SNES' }]);
  });

  it('fails when covers are found and the cover store or the gallery is missing', async () => {
    const scan = scanOf(['SNES/Zelda.sfc'], ['SNES/Zelda.png']);
    await expect(planImport(scan, [], units({ listCoverIds: undefined }), signal)).rejects.toThrow(
      'O armazenamento de capas não está disponível.',
    );
    // The "- screenshot" ending sends the image to the gallery instead of the covers, so the cover
    // store is present and the other error is reached.
    const shots = scanOf(['SNES/Zelda.sfc'], ['SNES/Zelda - screenshot.png']);
    await expect(planImport(shots, [], units({ galleryHas: undefined }), signal)).rejects.toThrow(
      'A galeria não está disponível.',
    );
  });

  it('looks at 40 gallery extras and keeps 24, passing over those the gallery holds', async () => {
    // Numbers run from 10 to 54, all with two digits, so exactly one name ends in 11.png.
    const names = Array.from({ length: 45 }, (_, n) => `SNES/Zelda - screenshot ${n + 10}.png`);
    const asked: string[] = [];
    const galleryHas = async ({ name }: { name: string }) => {
      asked.push(name);
      return name.endsWith('11.png');
    };
    const plan = await planImport(scanOf(['SNES/Zelda.sfc'], names), [], units({ galleryHas }), signal);
    expect(plan.gallery).toHaveLength(24);
    // Asking stops once 24 are kept: 24 images the gallery lacks and the one it holds make 25
    // questions.
    expect(asked).toHaveLength(25);
    expect(plan.gallery.some((extra) => extra.name.endsWith('11.png'))).toBe(false);
  });
});

describe('adopting the catalog at confirmation', () => {
  const scan = scanOf(['SNES/Zelda.sfc', 'SNES/Chrono Trigger.sfc']);
  // A function, so that each call builds new records and no test sees changes made to another's
  // list.
  const stored = () => [storedGame({ id: 'ct', title: 'Chrono Trigger', platform: 'SNES' }) as GameRecord];

  // The plan is made while only Chrono Trigger is stored, so Zelda is proposed as new under an id
  // from units.
  async function reviewed() {
    return planImport(scan, stored(), units(), signal);
  }

  it('keeps a game stored meanwhile and gives the new games the ids of the review', async () => {
    const plan = await reviewed();
    const zeldaId = plan.proposed.find((g) => g.title === 'Zelda')?.id ?? '';
    let adopted: GameRecord[] = [];
    const other = storedGame({ id: 'other', title: 'Alundra', platform: 'PS1' }) as GameRecord;
    // readStored gives the catalog at confirmation, which the plan has not seen. Starting from the
    // plan's own list would lose Alundra. The id "fresh" would turn up below if Zelda did not keep
    // its reviewed id.
    const result = adoptCatalog(plan, scan, RetroRomMatcher, () => 'fresh', {
      readStored: () => [...stored(), other],
      workingCopy: () => [],
      replace: (list) => {
        adopted = list;
        return true;
      },
    });
    expect(adopted.map((g) => g.id)).toEqual(['ct', 'other', zeldaId]);
    expect(result.idFor(zeldaId)).toBe(zeldaId);
    // Linked counts each scanned game that ended up in the catalog, new ones included: Chrono
    // Trigger and Zelda make 2, of which 1 was added.
    expect(result.outcome).toMatchObject({ added: 1, linked: 2 });
  });

  it('maps a game another tab added meanwhile by its title and platform, and adds it once', async () => {
    const plan = await reviewed();
    const zeldaId = plan.proposed.find((g) => g.title === 'Zelda')?.id ?? '';
    let adopted: GameRecord[] = [];
    const result = adoptCatalog(plan, scan, RetroRomMatcher, () => 'fresh', {
      readStored: () => [
        ...stored(),
        storedGame({ id: 'z2', title: 'Zelda', platform: 'SNES' }) as GameRecord,
      ],
      workingCopy: () => [],
      replace: (list) => {
        adopted = list;
        return true;
      },
    });
    expect(adopted.map((g) => g.id)).toEqual(['ct', 'z2']);
    // Covers chosen in the review still carry the old id, and idFor leads them to the record that
    // is really stored. An id the plan never had gives undefined.
    expect(result.idFor(zeldaId)).toBe('z2');
    expect(result.idFor('gone')).toBeUndefined();
  });

  it('uses the catalog in memory when there is no stored one, and passes on a refused write', async () => {
    const plan = await reviewed();
    let offered: GameRecord[] = [];
    expect(() =>
      adoptCatalog(plan, scan, RetroRomMatcher, () => 'fresh', {
        // An undefined stored catalog means there is none to read, which differs from an empty
        // list; the copy in memory is then the base.
        readStored: () => undefined,
        workingCopy: stored,
        replace: (list) => {
          // The list is kept before the throw, so the test can still see what was about to be
          // written.
          offered = list;
          throw new StorageWriteError('catalog', null);
        },
      }),
    ).toThrow('Não foi possível salvar neste aparelho');
    expect(offered.map((game) => game.id)).toContain('ct');
  });
});

describe('texts', () => {
  const base = {
    added: 2,
    linked: 2,
    covers: 2,
    records: 0,
    extras: 0,
    gallery: 0,
    galleryUnreadable: 0,
    coversUnreadable: 0,
    truncated: false,
  };
  // Reconnected is linked minus added and stops at 0: with 1 added and 0 linked the text says 0,
  // not -1. Counts of 0 after the covers are left out, and the limit is named only when
  // truncatedBy is given.
  it.each([
    [base, '2 jogos novos, 0 reconectados, 2 capas importadas.'],
    [{ ...base, added: 1, linked: 0 }, '1 jogos novos, 0 reconectados, 2 capas importadas.'],
    [
      {
        ...base,
        records: 1,
        extras: 3,
        gallery: 4,
        galleryUnreadable: 5,
        coversUnreadable: 6,
        truncated: true,
      },
      '2 jogos novos, 0 reconectados, 2 capas importadas, 1 fichas locais de gamelist.xml, 3 extras identificados, 4 imagens na galeria, 5 imagens de galeria não puderam ser lidas, 6 capa(s) não puderam ser lidas · leitura parcial.',
    ],
    [
      { ...base, truncated: true, truncatedBy: 'time' },
      '2 jogos novos, 0 reconectados, 2 capas importadas · leitura parcial (limite: tempo de leitura).',
    ],
  ])('summary %#', (summary, text) => {
    expect(summaryText(summary)).toBe(text);
  });

  // An empty message falls back to a hint about access. A long one is cut to 140 characters, not
  // counting the fixed words before it.
  it.each([
    ['', 'Não foi possível ler a pasta: verifique o acesso.'],
    ['Falhou.', 'Não foi possível ler a pasta: Falhou.'],
    ['é'.repeat(200), `Não foi possível ler a pasta: ${'é'.repeat(140)}`],
  ])('failure %#', (message, text) => {
    expect(failureText(message)).toBe(text);
  });
});
