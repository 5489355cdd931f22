/*
 * Checks reconcile and its text helpers against rules that must hold for generated games and
 * scans. Generators draw titles, folders and file references from small pools, so that one scan
 * holds clashes worth testing. Since reconcile changes the array it is given, the properties that
 * inspect the result clone the generated games first. They then compare the array with a copy from
 * before the call, or use usableEntries and entryKeys to work out from the scan which changes are
 * allowed. The last group holds the text helpers to rules of their own on generated names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanupName, platformFrom } from '../../src/core/platformRules';
import type { ScanEntry } from '../../src/host/types';
import {
  getDisc,
  legacyTitleOfFile,
  normalized,
  type RomGameRecord,
  type RomMatcherDeps,
  type RomMedia,
  reconcile,
  referenceOf,
  stripDisc,
} from '../../src/import/romMatcher';
import { matcherDeps } from '../support/matcherDeps';
import { storedGame } from '../support/records';

const RUNS = { numRuns: 200 };

// Small vocabularies so that generated scans collide with each other and with the catalog: same
// titles under different spellings, same files under different names, same discs in other formats.
const TITLES = [
  'Game',
  'FF7',
  'Pokémon Red',
  'pokemon  RED',
  'Chrono Cross',
  'Dr. Mario',
  'Mega Man',
  'Mega Man X',
];
const PLATFORMS = ['PS1', 'GB', 'SATURN', 'OTHER', 'NES'];
/**
 * The empty folder matters: entryFolder then falls back to the path of the entry, and to empty
 * text when there is no path either.
 */
const FOLDERS = [
  'D:\\ROMs\\PS1',
  'D:\\ROMs\\Saturn',
  'content://tree/primary%3AROMs%2FGB',
  '',
  'E:\\Misc',
  'roms/nes',
];
/**
 * The empty marker is listed twice, so two picks in eight give a file without a disc. The others
 * cover a leading zero, disc 0 and both kinds of bracket.
 */
const MARKERS = ['', '', ' (Disc 1)', ' (Disc 2)', '_CD03', ' Disk 0', ' [disc 2]', ' - CD1'];
const TAGS = ['', ' (USA)', ' [!]'];
const EXTENSIONS = ['cue', 'chd', 'gb', 'zip', 'iso', 'nes'];

/**
 * The numbers 0 to 7 are the same pool that validMediaArb uses, so a scanned file can already be a
 * listed disc. The last three choices give no usable reference: a URI that is not a content URI,
 * an empty path and no reference at all.
 */
const fileRef = fc.oneof(
  fc.integer({ min: 0, max: 7 }).map((n) => ({ path: `D:\\f${n}` })),
  fc.integer({ min: 0, max: 7 }).map((n) => ({ uri: `content://f${n}` })),
  fc.integer({ min: 0, max: 3 }).map((n) => ({ path: `D:\\f${n}`, uri: `content://f${n}` })),
  fc.constant({ uri: 'file:///not-content' }),
  fc.constant({ path: '' }),
  fc.constant({}),
);

/**
 * Title, marker, tag and extension are joined in that order: 'FF7', ' (Disc 2)', ' (USA)' and
 * 'cue' give 'FF7 (Disc 2) (USA).cue'.
 */
const structuredEntry: fc.Arbitrary<ScanEntry> = fc
  .record({
    title: fc.constantFrom(...TITLES),
    marker: fc.constantFrom(...MARKERS),
    tag: fc.constantFrom(...TAGS),
    ext: fc.constantFrom(...EXTENSIONS),
    parent: fc.constantFrom(...FOLDERS),
    ref: fileRef,
  })
  .map(({ title, marker, tag, ext, parent, ref }) => ({
    name: `${title}${marker}${tag}.${ext}`,
    parent,
    ...ref,
  }));

/**
 * Six picks in eight are well-formed entries. The rest are records in which each field may be
 * absent, and arbitrary values such as null or numbers, which reconcile must pass over without
 * failing.
 */
const looseEntry = fc.oneof(
  { weight: 6, arbitrary: structuredEntry },
  {
    weight: 1,
    arbitrary: fc.record(
      {
        name: fc.string({ maxLength: 40 }),
        parent: fc.string({ maxLength: 20 }),
        path: fc.string(),
        uri: fc.string(),
      },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: fc.anything() },
);

const entriesArb = fc.array(looseEntry, { maxLength: 25 }) as fc.Arbitrary<ScanEntry[]>;

/**
 * Stored records carry both link fields as text, so the side that is missing becomes empty. A
 * reference with both a path and a URI keeps both, which stored media elements do not.
 */
function linkOf(ref: { path?: string; uri?: string }): { filePath: string; fileUri: string } {
  return { filePath: ref.path ?? '', fileUri: ref.uri ?? '' };
}

/** A valid `romMedia` list: sorted, unique discs, unique files, exactly one of path and URI. */
const validMediaArb: fc.Arbitrary<RomMedia[]> = fc
  .uniqueArray(
    fc.record({
      disc: fc.integer({ min: 0, max: 4 }),
      file: fc.integer({ min: 0, max: 7 }),
      android: fc.boolean(),
    }),
    { selector: (m) => m.disc, maxLength: 4 },
  )
  .map((items) => {
    // The set is created per generated list. uniqueArray has compared the disc numbers alone, so
    // repeated files still have to be dropped here.
    const seen = new Set<number>();
    // Set.add returns the set, which is truthy, so a file seen for the first time passes the
    // filter. With files 3, 5, 3 the second 3 is dropped. The filter also returns a new array, so
    // the sort leaves the generated one alone.
    return items
      .filter((m) => !seen.has(m.file) && seen.add(m.file))
      .sort((a, b) => a.disc - b.disc)
      .map((m) =>
        m.android
          ? { disc: m.disc, filePath: '', fileUri: `content://f${m.file}` }
          : { disc: m.disc, filePath: `D:\\f${m.file}`, fileUri: '' },
      );
  });

/**
 * Ids are assigned after the array is complete, from the position: g0, g1 and so on. That keeps
 * them unique although titles and platforms repeat. Links may also be null on both sides, which
 * counts as unlinked.
 */
function gamesArb(media: fc.Arbitrary<RomMedia[] | undefined>): fc.Arbitrary<RomGameRecord[]> {
  return fc
    .array(
      fc
        .record({
          title: fc.constantFrom(...TITLES),
          platform: fc.constantFrom(...PLATFORMS),
          link: fc.oneof(
            fileRef.map(linkOf),
            fc.constant({ filePath: null as unknown as string, fileUri: null as unknown as string }),
          ),
          romMedia: media,
        })
        .map(({ title, platform, link, romMedia }) => {
          const record: RomGameRecord = storedGame({ id: '', title, platform, ...link });
          // The field is assigned just when a list was generated, so that no explicit undefined is
          // written into the record.
          if (romMedia !== undefined) record.romMedia = romMedia;
          return record;
        }),
      { maxLength: 8 },
    )
    .map((games) => games.map((g, i) => ({ ...g, id: `g${i}` })));
}

/**
 * Besides valid lists this gives stored data that breaks the rules: unsorted or repeated discs,
 * disc -1, empty paths and elements without a fileUri. It serves the properties that must hold
 * whatever the catalog contains.
 */
const anyMedia = fc.option(
  fc.oneof(
    validMediaArb,
    fc.array(
      fc.record({ disc: fc.integer({ min: -1, max: 3 }), filePath: fc.constantFrom('D:\\f1', 'D:\\f2', '') }),
    ),
  ),
  { nil: undefined },
);
/**
 * For the property on sorted and unique lists. reconcile keeps the elements it finds, so a list
 * that starts with duplicates could not end without them.
 */
const validMedia = fc.option(validMediaArb, { nil: undefined });

function deps(): RomMatcherDeps {
  return matcherDeps('new');
}

type Link = { filePath?: unknown; fileUri?: unknown };

function sameFile(a: Link, b: Link): boolean {
  return (
    (typeof a.filePath === 'string' && a.filePath !== '' && a.filePath === b.filePath) ||
    (typeof a.fileUri === 'string' && a.fileUri !== '' && a.fileUri === b.fileUri)
  );
}

/**
 * The type checks are needed because loose entries can hold values of other types in these fields.
 */
function entryFolder(entry: ScanEntry): string {
  if (typeof entry.parent === 'string' && entry.parent !== '') return entry.parent;
  if (typeof entry.path === 'string' && entry.path !== '') return entry.path;
  return '';
}

/**
 * The reconciliation keys of a scanned file: the one of its title (only the real extension removed)
 * and the one of the title stored catalogs received when titles were cut at an inner dot.
 */
function entryKeys(entry: ScanEntry): string[] {
  const platform = platformFrom(entry.name, entryFolder(entry));
  // The pattern removes the last dot and what follows it, unless that part holds white space or a
  // slash. 'Dr. Mario.nes' becomes 'Dr. Mario', while a bare 'Dr. Mario' stays whole because a
  // space follows its dot.
  const title = cleanupName(stripDisc(entry.name.replace(/\.[^./\\\s]+$/, '')));
  // Both keys share the platform and can differ in the title. 'FF7 (Disc 2).cue' in a PS1 folder
  // has the title key 'PS1|ff7'.
  return [`${platform}|${normalized(title)}`, `${platform}|${normalized(legacyTitleOfFile(entry.name))}`];
}

/** The entries that reconcile looks at and that carry a usable reference. */
function usableEntries(
  entries: unknown[],
): { entry: ScanEntry; ref: { filePath: string; fileUri: string } }[] {
  const out = [];
  // The cut comes before the filtering, so null and malformed entries use up places among the 4500
  // as well.
  for (const raw of entries.slice(0, 4500)) {
    if (typeof raw !== 'object' || raw === null) continue;
    const entry = raw as ScanEntry;
    if (typeof entry.name !== 'string' || entry.name.length >= 350) continue;
    const ref = referenceOf(entry.path, entry.uri);
    if (ref) out.push({ entry, ref });
  }
  return out;
}

describe('reconcile — properties', () => {
  it('reconciling the same scan twice changes nothing the second time', () => {
    fc.assert(
      fc.property(gamesArb(anyMedia), entriesArb, (input, entries) => {
        // reconcile writes into the array and its records, so it gets a clone and the generated
        // value stays intact for a failure report.
        const games = structuredClone(input);
        const d = deps();
        reconcile(games, entries, d);
        const after = structuredClone(games);
        const second = reconcile(games, entries, d);
        // The skipped counter is not compared, because an entry without a usable reference is
        // counted there again in the second pass.
        expect(second.added).toBe(0);
        expect(second.linked).toBe(0);
        expect(second.discs).toBe(0);
        expect(second.mutated).toBe(false);
        // The deep comparison finds what the counters can miss: a one-element disc list made from
        // a game's own file moves no counter.
        expect(games).toEqual(after);
      }),
      RUNS,
    );
  });

  it('never changes or removes an existing link, primary or disc', () => {
    fc.assert(
      fc.property(gamesArb(anyMedia), entriesArb, (input, entries) => {
        const games = structuredClone(input);
        const before = structuredClone(games);
        reconcile(games, entries, deps());
        expect(games.length).toBeGreaterThanOrEqual(before.length);
        // Pairing by index works because new games are appended, so the old ones keep their
        // places.
        before.forEach((old, index) => {
          const now = games[index]!;
          expect(now.id).toBe(old.id);
          expect(now.title).toBe(old.title);
          expect(now.platform).toBe(old.platform);
          // A stored link that referenceOf refuses, such as a file: URI, may be replaced. Just the
          // usable ones are pinned.
          if (referenceOf(old.filePath, old.fileUri)) {
            expect([now.filePath, now.fileUri]).toEqual([old.filePath, old.fileUri]);
          }
          if (Array.isArray(old.romMedia)) {
            // Matched elements are taken out of this copy. Two equal old elements thus need two
            // equal ones afterwards, and the loss of one duplicate is noticed.
            const remaining = [...now.romMedia!];
            for (const element of old.romMedia) {
              const at = remaining.findIndex((m) => JSON.stringify(m) === JSON.stringify(element));
              expect(at).toBeGreaterThanOrEqual(0);
              remaining.splice(at, 1);
            }
          }
        });
      }),
      RUNS,
    );
  });

  // Two scans run in sequence, so the second also has to insert into lists that the first one
  // built or extended.
  it('leaves every romMedia list sorted by disc, with unique discs and unique files', () => {
    fc.assert(
      fc.property(gamesArb(validMedia), entriesArb, entriesArb, (input, first, second) => {
        const games = structuredClone(input);
        const d = deps();
        reconcile(games, first, d);
        reconcile(games, second, d);
        for (const game of games) {
          if (game.romMedia === undefined) continue;
          const media = game.romMedia;
          // The strict comparison of neighbours proves the order and the uniqueness of the disc
          // numbers at once.
          for (let i = 1; i < media.length; i += 1) expect(media[i - 1]!.disc).toBeLessThan(media[i]!.disc);
          for (let i = 0; i < media.length; i += 1) {
            const element = media[i]!;
            expect(Number.isInteger(element.disc)).toBe(true);
            // The two Booleans must differ, so an element with both references fails just as one
            // with neither does.
            expect(Boolean(element.filePath) !== Boolean(element.fileUri)).toBe(true);
            for (let j = i + 1; j < media.length; j += 1) expect(sameFile(element, media[j]!)).toBe(false);
          }
        }
      }),
      RUNS,
    );
  });

  it('ties a file only to the game whose reconciliation key is the file’s own, with the file’s disc', () => {
    fc.assert(
      fc.property(gamesArb(anyMedia), entriesArb, (input, entries) => {
        const games = structuredClone(input);
        const before = structuredClone(games);
        reconcile(games, entries, deps());
        const usable = usableEntries(entries);
        games.forEach((game, index) => {
          const old = before[index];
          const key = `${game.platform}|${normalized(game.title)}`;
          // A file can back a change to this game if one of its two keys is the key of the game.
          // Several files may qualify, as discs or as other formats of one title.
          const sources = usable.filter(({ entry }) => entryKeys(entry).includes(key));
          // A new primary link comes from a scanned file of the same key.
          const newPrimary = !old || !referenceOf(old.filePath, old.fileUri);
          if (newPrimary && referenceOf(game.filePath, game.fileUri)) {
            expect(sources.some(({ ref }) => sameFile(ref, game))).toBe(true);
          }
          // Every new disc element is a scanned file of the same key with its disc number, or the
          // game's single link (older, or set earlier in this call) moved into a new list as disc 1.
          const oldMedia =
            old && Array.isArray(old.romMedia) ? old.romMedia.map((m) => JSON.stringify(m)) : [];
          for (const element of game.romMedia ?? []) {
            // Elements that were there before need no source in the scan. Each is struck off once
            // found, so an added duplicate of an old element still has to be explained.
            const seen = oldMedia.indexOf(JSON.stringify(element));
            if (seen >= 0) {
              oldMedia.splice(seen, 1);
              continue;
            }
            const primary = referenceOf(game.filePath, game.fileUri);
            const moved = element.disc === 1 && primary !== null && sameFile(element, primary);
            // File and disc number must agree for the same entry. A listed file under the number
            // of another file does not pass.
            const scanned = sources.some(
              ({ entry, ref }) => sameFile(ref, element) && getDisc(entry.name) === element.disc,
            );
            expect(moved || scanned).toBe(true);
          }
        });
      }),
      RUNS,
    );
  });

  it('reports counters that agree with the changes made', () => {
    fc.assert(
      fc.property(gamesArb(anyMedia), entriesArb, (input, entries) => {
        const games = structuredClone(input);
        const before = structuredClone(games);
        const outcome = reconcile(games, entries, deps());
        // New games are appended, so what lies beyond the old length is what this call created.
        const created = games.slice(before.length);
        expect(outcome.added).toBe(created.length);
        expect(outcome.uncertain).toBe(created.filter((g) => g.platform === 'OTHER').length);
        // For a created game before[i] is undefined, so it counts as newly linked too. That is why
        // linked cannot be smaller than added.
        const newlyLinked = games.filter(
          (g, i) =>
            !(before[i] && referenceOf(before[i].filePath, before[i].fileUri)) &&
            referenceOf(g.filePath, g.fileUri),
        );
        expect(outcome.linked).toBe(newlyLinked.length);
        expect(outcome.linked).toBeGreaterThanOrEqual(outcome.added);
        // The sum is taken before the comparison, so this reads as mutated being true exactly when
        // one of the three counters has moved.
        expect(outcome.mutated).toBe(outcome.added + outcome.linked + outcome.discs > 0);
        expect(outcome.skipped).toBeLessThanOrEqual(entries.length);
        for (const g of created) {
          expect(referenceOf(g.filePath, g.fileUri)).not.toBeNull();
          expect(g.title.length).toBeGreaterThan(0);
          expect(g.title.length).toBeLessThanOrEqual(120);
        }
      }),
      RUNS,
    );
  });

  it('never throws on arbitrary games and entries, and refuses nothing but bad arguments', () => {
    fc.assert(
      fc.property(
        fc.array(fc.anything(), { maxLength: 6 }),
        fc.array(fc.anything(), { maxLength: 12 }),
        (g, e) => {
          // Both arguments are arrays and the dependencies are valid, so the argument checks pass
          // and the arbitrary elements reach the matching itself.
          expect(() => reconcile(g as RomGameRecord[], e as ScanEntry[], deps())).not.toThrow();
        },
      ),
      RUNS,
    );
  });
});

// Texts built from the pieces disc markers, separators and brackets are made of, so that markers meet
// white space, brackets and each other in every arrangement.
const markerText = fc
  .array(
    fc.constantFrom(
      ' ',
      '  ',
      '\t',
      '\u00a0',
      '(',
      ')',
      '[',
      ']',
      'disc',
      'Disk',
      'CD',
      'cd',
      '0',
      '1',
      '12',
      '.',
      '_',
      '-',
      'a',
      'é',
      '\n',
    ),
    { maxLength: 20 },
  )
  .map((pieces) => pieces.join(''));

describe('text rules — properties', () => {
  it('stripDisc gives what the plain marker patterns give', () => {
    // The plain patterns take polynomial time on long runs of white space; stripDisc must not, but must
    // give the same text.
    const plain = (text: string) =>
      text
        .replace(/\s*[[(]?\s*(?:disc|disk|cd)\s*0?\d{1,2}\s*[\])]?/gi, ' ')
        .replace(/[\s._-]+$/, '')
        .trim();
    // The fixed seed repeats the same 2000 texts. In ' (disc12)a' the marker with its brackets
    // turns into one space, and trimming leaves 'a' in both versions.
    fc.assert(
      fc.property(markerText, (text) => {
        expect(stripDisc(text)).toBe(plain(text));
      }),
      { numRuns: 2000, seed: 20261225 },
    );
  });

  it('normalized is idempotent and keeps no accents, double spaces or edge spaces', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 30 }), (text) => {
        // Reconciliation keys are built from normalized titles, so normalizing a second time must
        // not move a title to another key.
        const once = normalized(text);
        expect(normalized(once)).toBe(once);
        expect(once).not.toMatch(/[\u0300-\u036f]/);
        expect(once).not.toMatch(/\s\s|^\s|\s$/);
      }),
      RUNS,
    );
  });

  it('getDisc reads the number that a marked name carries', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('Game', 'Final Fantasy VII', 'A'),
        fc.constantFrom(' (Disc %)', '_CD%', ' Disk %', ' [cd %]', '-disc0%'),
        fc.integer({ min: 0, max: 99 }),
        fc.constantFrom('.cue', '.chd', ''),
        (title, marker, disc, ext) => {
          // The marker '-disc0%' gives '-disc07' for 7 and '-disc042' for 42, so a zero in front
          // of two digits must be accepted as well.
          const name = `${title}${marker.replace('%', String(disc))}${ext}`;
          expect(getDisc(name)).toBe(disc);
          // Without an extension the pattern finds no dot and leaves the name whole. Removing the
          // marker must then give back the exact title.
          expect(cleanupName(stripDisc(name.replace(/\.[^./\\]+$/, '')))).toBe(title);
        },
      ),
      RUNS,
    );
  });
});
