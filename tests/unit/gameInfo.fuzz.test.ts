// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { DesktopHost } from '../../src/host/types';
import type { GameInfoRecord } from '../../src/info/gameInfoContract';
import { validateInfoRecord } from '../../src/info/infoRecord';
import { GAME_INFO_STORAGE_KEY } from '../../src/info/infoStore';
import { isFreeLicence } from '../../src/info/licence';
import { createRetroGameInfo } from '../../src/info/retroGameInfo';
import { hostileJson, hostileValue } from '../support/hostileValues';

// Generated service answers and records, shaped like the real ones with hostile values anywhere:
// no look-up throws anything but its own Portuguese failures, and nothing it yields breaks the rules.

const SEED = 20260814;
/**
 * The closed list of messages a look-up may fail with here. Anything else, such as a TypeError
 * from reading a field of null, fails the test in settle, so a new failure message in the look-ups
 * needs an entry here too.
 */
const LOOKUP_FAILURES = new Set([
  'Título muito curto.',
  'ID de fonte inválido.',
  'Ficha não encontrada.',
  'O registro selecionado não está classificado como videogame.',
]);
// biome-ignore lint/suspicious/noControlCharactersInRegex: no stored text may hold a control character
const CONTROL = /[\u0000-\u001f]/;

/**
 * In spite of its name this can yield values that are not strings. The fixed ones cover markup,
 * licence names, control characters and a lone surrogate, on which encodeURIComponent throws.
 */
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('<b>x</b>', '<script>alert(1)</script>', 'CC BY-SA 4.0', 'CC0', 'PD', '\u0000\n', '\ud800'),
  hostileValue,
);
/**
 * 'Q' has no digits, and '__proto__' and 'constructor' name things that ordinary objects inherit,
 * so an unchecked look-up by such an id would find something that is not an entity.
 */
const itemId = fc.oneof(fc.constantFrom('Q1', 'Q7889', 'Q42', '__proto__', 'constructor', 'Q'), hostileValue);
const languages = fc.dictionary(
  fc.constantFrom('pt', 'en', '__proto__', 'constructor'),
  fc.oneof(fc.record({ value: text }), hostileValue),
  { maxKeys: 3 },
);
/**
 * A claim's value is an object with an id for items, an object with a time for dates and plain
 * text for file names, so the three shapes are mixed. The times include a negative year and years
 * without a month or day.
 */
const datavalue = fc.oneof(
  fc.record({
    value: fc.oneof(
      fc.record({ id: itemId }),
      fc.record({
        time: fc.oneof(fc.constantFrom('+1999-01-01T00:00:00Z', '-0500-01-01', '+1962', '+2101'), text),
      }),
      text,
    ),
  }),
  hostileValue,
);
const statement = fc.oneof(
  fc.record({ mainsnak: fc.oneof(fc.record({ datavalue }), hostileValue) }),
  hostileValue,
);
/**
 * Wikidata uses P31 for the class of an item, P136 for genre, P577 for publication date and P18
 * for image. Up to seven statements allow more genres than the four that a look-up uses.
 */
const claims = fc.dictionary(
  fc.constantFrom('P31', 'P136', 'P577', 'P18', '__proto__'),
  fc.oneof(fc.array(statement, { maxLength: 7 }), hostileValue),
  { maxKeys: 5 },
);
/**
 * With no required keys, any of the fields may be absent, which is a different case from being
 * present with a wrong type.
 */
const entity = fc.oneof(
  fc.record(
    { labels: fc.oneof(languages, hostileValue), descriptions: languages, claims, missing: fc.constant('') },
    { requiredKeys: [] },
  ),
  hostileValue,
);
/**
 * Search results and entities share one object because the fake host gives the same answer to
 * whatever it is asked: a search reads one half and a details look-up the other. The entity keys
 * are filtered to strings because itemId can also yield other values, which cannot serve as
 * dictionary keys.
 */
const wikidataAnswer = fc.oneof(
  fc.record(
    {
      search: fc.oneof(
        fc.array(
          fc.oneof(
            fc.record({ id: itemId, label: text, description: text }, { requiredKeys: [] }),
            hostileValue,
          ),
          { maxLength: 7 },
        ),
        hostileValue,
      ),
      entities: fc.oneof(
        fc.dictionary(
          itemId.filter((id): id is string => typeof id === 'string'),
          entity,
          { maxKeys: 4 },
        ),
        hostileValue,
      ),
    },
    { requiredKeys: [] },
  ),
  hostileValue,
);
/**
 * The addresses include the upload server, another host and the insecure scheme, so both the
 * rendering and the original can be acceptable or not, independently of each other.
 */
const imageinfo = fc.record(
  {
    thumburl: fc.oneof(
      fc.constantFrom(
        'https://upload.wikimedia.org/a/X.png',
        'https://example.org/X.png',
        'http://upload.wikimedia.org/X.jpg',
      ),
      text,
    ),
    url: fc.oneof(fc.constantFrom('https://upload.wikimedia.org/b/Y.jpg'), text),
    extmetadata: fc.oneof(
      fc.record(
        { LicenseShortName: fc.record({ value: text }), Artist: fc.record({ value: text }) },
        { requiredKeys: [] },
      ),
      hostileValue,
    ),
  },
  { requiredKeys: [] },
);
/**
 * MediaWiki files a missing page under a negative key such as '-1', while '12' looks like a page
 * that exists.
 */
const commonsAnswer = fc.oneof(
  fc.record({
    query: fc.record({
      pages: fc.oneof(
        fc.dictionary(
          fc.constantFrom('-1', '12', '__proto__'),
          fc.oneof(
            fc.record({ imageinfo: fc.oneof(fc.array(imageinfo, { maxLength: 2 }), hostileValue) }),
            hostileValue,
          ),
          { maxKeys: 3 },
        ),
        hostileValue,
      ),
    }),
  }),
  hostileValue,
);

/**
 * Builds the unit over a desktop host that returns this one answer to each metadata request, so
 * the second query of a details look-up receives it too. There is no cover store, which means
 * saving covers cannot be tested through it.
 */
function lookupWith(answer: unknown) {
  const desktop = { publicMetadata: async () => ({ data: answer }) } as unknown as DesktopHost;
  return createRetroGameInfo({ hosts: () => ({ desktop, android: null }), artwork: () => undefined });
}

/**
 * Lets a look-up fail, but only with a listed message. A failed expectation inside the catch
 * rejects settle itself and so fails the property, while an expected failure becomes undefined and
 * the caller skips its checks.
 */
async function settle<T>(promise: Promise<T>): Promise<T | undefined> {
  try {
    return await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(Error);
    expect(LOOKUP_FAILURES.has((error as Error).message)).toBe(true);
    return undefined;
  }
}

/** A record that holds every rule: validating it again gives it back unchanged. */
function expectLawful(record: GameInfoRecord): void {
  expect(validateInfoRecord(record)).toEqual(record);
  // Checked apart from the validator, because a validator that let a control character through
  // would also give the record back unchanged.
  for (const value of Object.values(record))
    if (typeof value === 'string') expect(CONTROL.test(value)).toBe(false);
}

describe('hostile answers of the public services', () => {
  it('search and details yield only lawful candidates and records', async () => {
    // The id asked for and the keys of the entities are drawn from the same small set, so some
    // runs find an entity instead of stopping at a missing one.
    await fc.assert(
      fc.asyncProperty(wikidataAnswer, text, itemId, async (answer, title, id) => {
        const info = lookupWith(answer);
        for (const candidate of (await settle(info.search(title))) ?? []) {
          expect(candidate.id).toMatch(/^Q\d+$/);
          expect(candidate.title.length).toBeLessThanOrEqual(120);
          expect(candidate.description.length).toBeLessThanOrEqual(200);
          expect(CONTROL.test(candidate.title + candidate.description)).toBe(false);
        }
        const details = await settle(info.getDetails(id, title));
        // Details can arrive without a record, for example when the year is not an allowed one,
        // but the file name has to be text even then.
        if (details?.metadata) expectLawful(details.metadata);
        if (details) expect(typeof details.wikimediaFile).toBe('string');
      }),
      { seed: SEED, numRuns: 400 },
    );
  });

  it('a found image always has a free licence, an upload-server address and a Commons page', async () => {
    // The constant 'X.png' is long enough to pass the check on file names, so that a good share of
    // the runs gets as far as reading the answer.
    await fc.assert(
      fc.asyncProperty(commonsAnswer, fc.oneof(fc.constant('X.png'), text), async (answer, name) => {
        // There is no settle here on purpose: this look-up has no permitted failures, so a
        // rejection on a damaged answer fails the property and undefined is the way to say that no
        // image was found.
        const image = await lookupWith(answer).permittedImage(name);
        if (image === undefined) return;
        expect(isFreeLicence(image.license)).toBe(true);
        expect(image.url.startsWith('https://upload.wikimedia.org/')).toBe(true);
        expect(image.source.startsWith('https://commons.wikimedia.org/wiki/File%3A')).toBe(true);
        expect(image.attribution.length).toBeLessThanOrEqual(160);
      }),
      { seed: SEED, numRuns: 400 },
    );
  });
});

describe('hostile records', () => {
  // One pool serves all the fields, so values that suit one field also land in the others, such as
  // a year in the title or a Commons address as the source.
  const field = fc.oneof(
    text,
    fc.constantFrom(
      'https://www.wikidata.org/wiki/Q5',
      'https://commons.wikimedia.org/wiki/File:X',
      1995,
      '1995',
      '',
    ),
  );
  // The range of years starts below what a record may hold, since 1962 is refused, so the numbers
  // fall on both sides of that limit.
  const record = fc.oneof(
    fc.record(
      {
        title: field,
        genre: field,
        year: fc.oneof(field, fc.integer({ min: 1960, max: 2110 })),
        description: field,
        source: field,
        trailerSearch: field,
        imageSource: field,
        imageLicense: field,
        imageAttribution: field,
      },
      { requiredKeys: [] },
    ),
    hostileValue,
  );

  it('validation never throws and yields only lawful records', () => {
    fc.assert(
      fc.property(record, (value) => {
        const validated = validateInfoRecord(value);
        if (validated) expectLawful(validated);
      }),
      { seed: SEED, numRuns: 500 },
    );
  });

  it('a damaged store never throws on any read and serves only lawful records', () => {
    // The store reads need no service answer. One unit serves all the runs while the stored text
    // changes underneath it.
    const info = lookupWith(undefined);
    fc.assert(
      fc.property(
        fc.oneof(
          fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(record, hostileJson), { maxKeys: 4 }),
          hostileJson,
        ),
        (stored) => {
          let textValue: string;
          // Some values cannot be serialised: JSON.stringify throws on a BigInt or a cycle and
          // returns undefined for undefined. The first case stores '{', which does not parse, so
          // broken JSON is covered as well as JSON of the wrong shape.
          try {
            textValue = JSON.stringify(stored) ?? 'null';
          } catch {
            textValue = '{';
          }
          localStorage.setItem(GAME_INFO_STORAGE_KEY, textValue);
          for (const approved of Object.values(info.getAllApproved())) expectLawful(approved);
          // Reading one record and reading them all must agree, also when 'a' is missing or was
          // refused, where both sides are undefined.
          expect(info.get('a')).toEqual(info.getAllApproved().a);
        },
      ),
      { seed: SEED, numRuns: 300 },
    );
  });
});
