import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeMatchText } from '../../src/base/text';
import { cleanupName, normalizePlatformText, platformFrom } from '../../src/core/platformRules';
import { RETRO_PLATFORMS } from '../../src/core/platforms';
import { type AssetMatch, RetroAssetMatcher } from '../../src/import/assetMatcher';
import { PARSE_ERRORS, parseGamelist } from '../../src/import/gamelist/parse';
import { planGamelist } from '../../src/import/gamelist/plan';
import type { GamelistRecord } from '../../src/import/gamelist/types';
import { validateGamelistRecord } from '../../src/import/gamelist/validate';
import { INVALID_ARGUMENTS, INVALID_DEPENDENCIES, RetroRomMatcher } from '../../src/import/romMatcher';
import { hostileValue } from '../support/hostileValues';
import { matcherDeps } from '../support/matcherDeps';

// Every published operation of the pure units is fed values of the wrong type, as a host, a hand-edited
// store or another unit can hand them over (the shared hostile values, and more): records with fields
// of any type, fields that throw when read, values whose conversion to text throws, symbols, huge texts
// of the characters the text rules look for, lists nested in lists, frozen lists, proxies that refuse
// every operation, "__proto__" and "constructor" as names and ids. Most
// generated records keep the right shape with a few wrong fields, so that the values reach the rules
// deep inside. No operation may throw anything but its documented errors.

const FUZZ = { numRuns: 300, seed: 20261225 };

function refuse(): never {
  throw new TypeError('recusado');
}

/** A proxy that throws on every operation, over a record or a list. */
function refusingProxy(target: object): object {
  return new Proxy(target, {
    get: refuse,
    has: refuse,
    set: refuse,
    ownKeys: refuse,
    getOwnPropertyDescriptor: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    isExtensible: refuse,
    preventExtensions: refuse,
    getPrototypeOf: refuse,
  });
}

function revokedProxy(): object {
  const { proxy, revoke } = Proxy.revocable({}, {});
  revoke();
  return proxy;
}

/**
 * Generated values are descriptions, built into the values fed to the operations when a run starts:
 * fast-check itself looks into the values it generates, which proxies refuse, and reconciliation writes
 * into the records it is given, so the records and lists built here are new for every run, shrinks
 * included. Each
 * description prints as what it builds, so a counterexample reads as the values that failed.
 */
type Build = (() => unknown) & { [fc.toStringMethod]: () => string };

function described(make: () => unknown, text: string): Build {
  return Object.assign(make, { [fc.toStringMethod]: () => text });
}

/** How a value prints in a counterexample: short, and never by reading a field that throws. */
function shown(value: unknown): string {
  try {
    const text = fc.stringify(value);
    return text.length > 80 ? `${text.slice(0, 80)}…` : text;
  } catch {
    return '<a value whose fields throw>';
  }
}

function fixed(...values: unknown[]): fc.Arbitrary<Build> {
  return fc.constantFrom(...values).map((value) => described(() => value, shown(value)));
}

const TROUBLE_MAKERS: readonly Build[] = [
  described(() => ({ toString: 1, valueOf: 1 }), '{toString:1,valueOf:1}'),
  described(() => ({ toString: refuse }), '{toString:refuse}'),
  described(() => ({ [Symbol.toPrimitive]: refuse }), '{[Symbol.toPrimitive]:refuse}'),
  described(() => refusingProxy({}), 'refusingProxy({})'),
  described(() => refusingProxy([]), 'refusingProxy([])'),
  described(revokedProxy, 'revokedProxy()'),
  described(() => refuse, 'refuse'),
  described(() => [[['nested']]], '[[["nested"]]]'),
];

const HUGE_TEXTS = [' ', '(', '[(', 'disc ', 'cd', ' x', '.', './', ' ._-', 'é', 'a'].map((piece) =>
  described(
    () => `${piece.repeat(Math.ceil(200_000 / piece.length))}x.png`,
    `${JSON.stringify(piece)}.repeat(…) + "x.png"`,
  ),
);

const wrongValue: fc.Arbitrary<Build> = fc.oneof(
  fc
    .anything({
      maxDepth: 2,
      key: fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString', 'length')),
      withBoxedValues: true,
      withNullPrototype: true,
      withObjectString: true,
      withSparseArray: true,
      withMap: true,
      withSet: true,
      withBigInt: true,
      withDate: true,
      withTypedArray: true,
    })
    .map((value) => described(() => value, shown(value))),
  hostileValue.map((value) => described(() => value, shown(value))),
  fc.string().map((text) => described(() => Symbol(text), `Symbol(${JSON.stringify(text)})`)),
  fc.constantFrom(...TROUBLE_MAKERS, ...HUGE_TEXTS),
);

/**
 * Records of the given fields. Half of them are right-shaped, every field holding a value of its kind;
 * in the others each field holds a value of its kind, a wrong value or nothing, some fields throw when
 * read, and some records are frozen or sealed.
 */
function recordOf(fields: Record<string, fc.Arbitrary<Build>>): fc.Arbitrary<Build> {
  const keys = Object.keys(fields);
  const anyValue = (key: string) =>
    fc.oneof({ weight: 3, arbitrary: fields[key]! }, { weight: 1, arbitrary: wrongValue });
  const hostile = fc.record({
    given: fc.record(Object.fromEntries(keys.map((key) => [key, anyValue(key)])), { requiredKeys: [] }),
    refusing: fc.oneof(fc.constant<string[]>([]), fc.subarray(keys, { minLength: 1, maxLength: 2 })),
    lock: fc.constantFrom('none', 'none', 'freeze', 'seal'),
  });
  const right = fc.record(fields).map((given) => ({ given, refusing: [] as string[], lock: 'none' }));
  return fc.oneof(right, hostile).map(({ given, refusing, lock }) => {
    const entries = Object.entries(given) as [string, Build][];
    const parts = [
      ...entries.map(([key, build]) => `${key}: ${build[fc.toStringMethod]()}`),
      ...refusing.map((key) => `get ${key}() { throw }`),
    ];
    const locked = lock === 'none' ? '' : ` (${lock})`;
    return described(
      () => {
        const record = {};
        for (const [key, build] of entries) {
          Object.defineProperty(record, key, {
            value: build(),
            enumerable: true,
            writable: true,
            configurable: true,
          });
        }
        for (const key of refusing) {
          Object.defineProperty(record, key, { get: refuse, enumerable: true, configurable: true });
        }
        if (lock === 'freeze') Object.freeze(record);
        if (lock === 'seal') Object.seal(record);
        return record;
      },
      `{ ${parts.join(', ')} }${locked}`,
    );
  });
}

/**
 * Lists of elements mixed with wrong values, lists with an element that throws when read, frozen and
 * nested lists, or no list at all.
 */
function listOf(element: fc.Arbitrary<Build>): fc.Arbitrary<Build> {
  const mixed = fc.array(fc.oneof({ weight: 5, arbitrary: element }, { weight: 1, arbitrary: wrongValue }), {
    maxLength: 8,
  });
  const text = (items: Build[]) => `[${items.map((item) => item[fc.toStringMethod]()).join(', ')}]`;
  const build = (items: Build[]) => items.map((item) => item());
  return fc.oneof(
    { weight: 12, arbitrary: mixed.map((items) => described(() => build(items), text(items))) },
    {
      weight: 1,
      arbitrary: fc.tuple(mixed, fc.nat(8)).map(([items, at]) => {
        const place = Math.min(at, items.length);
        return described(
          () => {
            const list = build(items);
            Object.defineProperty(list, place, { get: refuse, enumerable: true, configurable: true });
            return list;
          },
          `${text(items)} with get [${place}]() { throw }`,
        );
      }),
    },
    {
      weight: 1,
      arbitrary: mixed.map((items) =>
        described(() => Object.freeze(build(items)), `${text(items)} (frozen)`),
      ),
    },
    { weight: 1, arbitrary: mixed.map((items) => described(() => [build(items)], `[${text(items)}]`)) },
    { weight: 1, arbitrary: wrongValue },
  );
}

/** Reads a list as it stands, element by element, without letting a refusing element throw. */
function elementsOf(value: unknown): unknown[] | undefined {
  let length: number;
  try {
    if (!Array.isArray(value)) return undefined;
    length = value.length;
  } catch {
    return undefined;
  }
  return Array.from({ length }, (_, index) => {
    try {
      return (value as unknown[])[index];
    } catch {
      return refuse;
    }
  });
}

function sameElements(actual: readonly unknown[] | undefined, expected: readonly unknown[] | undefined) {
  if (!actual || !expected) return actual === expected;
  return (
    actual.length === expected.length && actual.every((element, index) => Object.is(element, expected[index]))
  );
}

function isCount(value: unknown): boolean {
  return Number.isInteger(value) && (value as number) >= 0;
}

// Scans and catalogs around one folder, so that right-shaped values meet and reach the matching rules.
const FOLDER = 'D:\\ROMs\\PS1';
const ROM_NAMES = ['Game.cue', 'Game (Disc 1).cue', 'Game (Disc 2).cue', '__proto__', 'constructor.cue'];
const MEDIA_NAMES = [
  'Game.png',
  'Game - cover.jpg',
  'Game-screenshot.png',
  'manual.pdf',
  'cover.png',
  '__proto__.png',
];
const folder = fixed(FOLDER, FOLDER, FOLDER, 'content://tree/primary%3AROMs%2FPS1', '', 'constructor');
const pathsOf = (names: readonly string[]) => fixed(...names.map((name) => `${FOLDER}\\${name}`));
const romPath = pathsOf(ROM_NAMES);
const uri = fixed('content://doc/1', 'content://doc/2', 'file:///x');

/** Scanned files of the given names: the path is mostly the one the name and the folder give. */
function scanEntryOf(names: readonly string[], more: Record<string, fc.Arbitrary<Build>> = {}) {
  return fc.constantFrom(...names).chain((name) =>
    recordOf({
      name: fixed(name),
      parent: folder,
      path: fc.oneof(pathsOf([name]), pathsOf(names)),
      uri,
      ...more,
    }),
  );
}

const romEntry = scanEntryOf(ROM_NAMES);
const mediaEntry = scanEntryOf(MEDIA_NAMES, { size: fixed(1000, '2000', '', null, -1) });
const disc = recordOf({ disc: fixed(-1, 0, 1, 2, 3), filePath: romPath, fileUri: uri });
const game = recordOf({
  id: fixed('g1', 'g2', '__proto__', 'constructor', 'x'.repeat(101)),
  title: fixed('Game', 'Game', 'game', '__proto__', ''),
  platform: fixed('PS1', 'PS1', 'OTHER', 'constructor'),
  filePath: romPath,
  fileUri: uri,
  romMedia: listOf(disc),
});

/** A rule as handed in: the right one mostly, else one that throws, answers a wrong value or is no function. */
function ruleOf(name: string, right: () => unknown): fc.Arbitrary<Build> {
  return fc.oneof(
    { weight: 16, arbitrary: fc.constant(described(right, name)) },
    { weight: 1, arbitrary: fc.constant(described(() => refuse, 'refuse')) },
    {
      weight: 1,
      arbitrary: wrongValue.map((answer) =>
        described(() => () => answer(), `() => ${answer[fc.toStringMethod]()}`),
      ),
    },
    { weight: 1, arbitrary: wrongValue },
  );
}

describe('published operations fed values of the wrong type', () => {
  it('RetroRomMatcher answers or refuses with its errors, before changing the games', () => {
    let changed = 0;
    const deps = recordOf({
      cleanupName: ruleOf('cleanupName', () => cleanupName),
      platformFrom: ruleOf('platformFrom', () => platformFrom),
      createId: ruleOf('createId', () => matcherDeps('novo-').createId),
    });
    fc.assert(
      fc.property(
        listOf(game),
        listOf(romEntry),
        fc.oneof({ weight: 8, arbitrary: deps }, { weight: 1, arbitrary: wrongValue }),
        wrongValue,
        (buildGames, buildEntries, buildDeps, buildValue) => {
          const games = buildGames();
          const before = elementsOf(games);
          let outcome: ReturnType<typeof RetroRomMatcher.reconcile>;
          try {
            outcome = RetroRomMatcher.reconcile(
              games as never,
              buildEntries() as never,
              buildDeps() as never,
            );
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            expect([INVALID_ARGUMENTS, INVALID_DEPENDENCIES]).toContain((error as Error).message);
            expect(sameElements(elementsOf(games), before)).toBe(true);
            return;
          }
          // Games are only ever appended: the ones handed in keep their places.
          const after = elementsOf(games)!;
          expect(sameElements(after.slice(0, before!.length), before)).toBe(true);
          expect(after.length - before!.length).toBe(outcome.added);
          const { added, linked, discs, skipped, uncertain, mutated } = outcome;
          expect([added, linked, discs, skipped, uncertain].every(isCount)).toBe(true);
          expect(mutated).toBe(added + linked + discs > 0);
          if (mutated) changed += 1;

          const value = buildValue();
          const number = RetroRomMatcher.getDisc(value as never);
          expect(number === null || Number.isInteger(number)).toBe(true);
          expect(typeof RetroRomMatcher.stripDisc(value as never)).toBe('string');
          expect(typeof RetroRomMatcher.normalized(value)).toBe('string');
        },
      ),
      FUZZ,
    );
    // The right-shaped values do reach the rules that change games.
    expect(changed).toBeGreaterThan(0);
  });

  it('RetroAssetMatcher answers, with matches made of texts only', () => {
    let tied = 0;
    const deps = recordOf({
      cleanupName: ruleOf('cleanupName', () => cleanupName),
      platformFrom: ruleOf('platformFrom', () => platformFrom),
    });
    const kinds = ['', 'cover', 'screenshot', 'background', 'logo', 'manual', 'document'];
    fc.assert(
      fc.property(
        listOf(romEntry),
        listOf(mediaEntry),
        listOf(game),
        fc.oneof({ weight: 8, arbitrary: deps }, { weight: 1, arbitrary: wrongValue }),
        wrongValue,
        (roms, media, games, rules, buildValue) => {
          const result = RetroAssetMatcher.match(
            roms() as never,
            media() as never,
            games() as never,
            rules() as never,
          );
          const matches: AssetMatch[] = [
            ...result.covers,
            ...result.extras,
            ...(result.coverOptions ?? []).flatMap((options) => options.items),
          ];
          for (const match of matches) {
            const { id, title, platform, name, path, uri: address, size } = match;
            expect(
              [id, title, platform, name, path, address].every((field) => typeof field === 'string'),
            ).toBe(true);
            expect(size === null || Number.isFinite(size)).toBe(true);
          }
          tied += matches.length;
          expect(isCount(result.ignored)).toBe(true);
          const value = buildValue();
          expect(kinds).toContain(RetroAssetMatcher.classify(value));
          expect(typeof RetroAssetMatcher.norm(value)).toBe('string');
        },
      ),
      FUZZ,
    );
    expect(tied).toBeGreaterThan(0);
  });

  it('retroGamelist plans, validates and parses, throwing nothing but its parse errors', () => {
    let planned = 0;
    const listing = ['Game.cue', 'Game (Disc 1).cue', 'Game (Disc 2).cue']
      .map((rom) => `<game><path>./${rom}</path><name>Game</name><image>./Game.png</image></game>`)
      .join('');
    const xml = fixed(
      `<gameList>${listing}</gameList>`,
      `<gameList>${listing}</gameList>`,
      '<gameList><game><path>./Game.cue</path><desc>a\u0001b</desc><releasedate>19990101</releasedate></game><game><path>./__proto__</path></game></gameList>',
      '<gameList/>',
      '<!DOCTYPE gameList><gameList/>',
      '',
    );
    const metadataFile = recordOf({ parent: folder, xml });
    const record = recordOf({
      source: fixed('gamelist.xml'),
      title: fixed('Game', ' \u0001 ', '__proto__'),
      year: fixed(1999, '2001', null, 1800),
      genre: fixed('Ação'),
      description: fixed('Uma\tdescrição'),
      developer: fixed('constructor'),
      publisher: fixed(''),
      players: fixed('1-2'),
      videoName: fixed('Game.mp4', '../Game.mp4'),
    });
    const isRecord = (value: GamelistRecord) =>
      value.source === 'gamelist.xml' &&
      (value.year === null || Number.isInteger(value.year)) &&
      [
        value.title,
        value.genre,
        value.description,
        value.developer,
        value.publisher,
        value.players,
        value.videoName,
      ].every((text) => typeof text === 'string');
    fc.assert(
      fc.property(
        listOf(metadataFile),
        listOf(romEntry),
        listOf(mediaEntry),
        listOf(game),
        fc.oneof(record, wrongValue),
        fc.oneof(xml, wrongValue),
        (files, roms, media, games, candidate, text) => {
          const plan = planGamelist(files(), roms(), media(), games());
          expect([plan.entriesRead, plan.ambiguous, plan.ignored, plan.files].every(isCount)).toBe(true);
          for (const { id, metadata, title } of plan.candidates) {
            expect(typeof id === 'string' && typeof title === 'string' && isRecord(metadata)).toBe(true);
          }
          for (const { id, name, path, uri: address } of plan.covers) {
            expect([id, name, path, address].every((field) => typeof field === 'string')).toBe(true);
          }
          planned += plan.candidates.length;

          const validated = validateGamelistRecord(candidate());
          expect(validated === undefined || isRecord(validated)).toBe(true);

          let parsed: unknown = [];
          try {
            parsed = parseGamelist(text());
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
            expect(PARSE_ERRORS).toContain((error as Error).message);
          }
          expect(Array.isArray(parsed)).toBe(true);
        },
      ),
      FUZZ,
    );
    expect(planned).toBeGreaterThan(0);
  });

  it('the platform rules and match normalising give text for any value', () => {
    const codes = RETRO_PLATFORMS.map((entry) => entry.code);
    const text = fc.oneof(fixed(...ROM_NAMES, 'Game.iso', 'Game.sfc'), wrongValue);
    fc.assert(
      fc.property(text, fc.oneof(folder, wrongValue), (buildName, buildParent) => {
        const name = buildName();
        expect(codes).toContain(platformFrom(name, buildParent()));
        const title = cleanupName(name);
        expect(typeof title === 'string' && title !== '').toBe(true);
        expect(typeof normalizePlatformText(name)).toBe('string');
        expect(normalizeMatchText(name)).toMatch(/^[a-z0-9 ]*$/);
      }),
      FUZZ,
    );
  });
});
