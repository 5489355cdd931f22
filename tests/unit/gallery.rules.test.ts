/*
 * Pins the rules for image references with fixed examples and then with generated input. A value
 * goes through readReference first, and what comes back defined is the input that galleryKey turns
 * into a key of id, kind and lower-cased name joined by bars. The name kept for display is cut
 * separately by storedName, so key and stored name can differ in length. The ordering test stands
 * apart: it sorts hand-made records with compareRecords and shares nothing with the reference
 * tests but the kinds.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  compareRecords,
  galleryKey,
  LONGEST_KEY,
  readReference,
  storedName,
} from '../../src/media/gallery/rules';
import type { GalleryKind } from '../../src/media/galleryContract';
import { hostileValue } from '../support/hostileValues';

// What the gallery accepts as a reference to an image and how it keys and orders what it keeps.

const good = { id: 'legaia', kind: 'screenshot', name: 'Legend of Legaia - screenshot.png' };

describe('references', () => {
  // Lengths are tried on both sides of each limit: ids of 1 and 100 pass while 0 and 101 fail, and
  // names of 280 pass while 0 and 281 fail. The 240 'İ' are within the name limit, but
  // lower-casing turns each into 'i' plus a combining dot, so the name part of the key would grow
  // to 480.
  it.each([
    ['a match with other fields', { ...good, path: 'C:/roms/x.png', score: 100 }, true],
    ['an id of 1', { ...good, id: 'g' }, true],
    ['an id of 100', { ...good, id: 'i'.repeat(100) }, true],
    ['a name of 280', { ...good, name: 'n'.repeat(280) }, true],
    ['a name with DEL (not a control character here)', { ...good, name: 'a\u007fb.png' }, true],
    ['an empty id', { ...good, id: '' }, false],
    ['an id of 101', { ...good, id: 'i'.repeat(101) }, false],
    ['an id that is a number', { ...good, id: 7 }, false],
    ['the kind cover', { ...good, kind: 'cover' }, false],
    ['the kind manual', { ...good, kind: 'manual' }, false],
    ['a kind in capitals', { ...good, kind: 'LOGO' }, false],
    ['an empty name', { ...good, name: '' }, false],
    ['a name of 281', { ...good, name: 'n'.repeat(281) }, false],
    ['a name with U+0000', { ...good, name: 'a\u0000.png' }, false],
    ['a name with U+001F', { ...good, name: 'a\u001f.png' }, false],
    ['a name with a tab', { ...good, name: 'a\t.png' }, false],
    ['a name whose lower case passes the key limit', { ...good, name: 'İ'.repeat(240) }, false],
    ['null', null, false],
    ['a text', 'legaia|screenshot|a.png', false],
    [
      'a reference whose name getter throws',
      Object.defineProperty({ id: 'legaia', kind: 'logo' }, 'name', {
        // Reading the name is itself what fails here, so readReference has to turn the error into
        // a refusal instead of letting it out.
        get() {
          throw new Error('recusado');
        },
      }),
      false,
    ],
  ])('%s', (_, reference, accepted) => {
    expect(readReference(reference) !== undefined).toBe(accepted);
  });

  it('keys the whole name lower-cased by pt-BR rules and stores it cut to 120', () => {
    // The name is 200 characters long, 9 before the run of X and 191 in it: short enough to be
    // accepted, yet past the 120 at which the stored name is cut.
    const name = `ÁGUA Ção ${'X'.repeat(191)}`;
    const reference = readReference({ ...good, kind: 'logo', name });
    expect(reference).toBeDefined();
    expect(galleryKey(reference!)).toBe(`legaia|logo|água ção ${'x'.repeat(191)}`);
    // The key above holds all 200 characters, so two names that differ only after the 120th still
    // get different keys.
    expect(storedName(name)).toBe(name.slice(0, 120));
    expect(storedName('curto.png')).toBe('curto.png');
  });

  it('never throws, and every accepted reference gives a key that removal accepts', () => {
    // With the grapheme unit, maxLength counts graphemes, and one of them can take several code
    // units, so these strings can be longer than 300 by their length property.
    const text = fc.oneof(fc.string({ maxLength: 300 }), fc.string({ unit: 'grapheme', maxLength: 300 }));
    // Wholly hostile values are mixed with records of the right shape, because random values alone
    // would rarely get past readReference and reach the key checks.
    const reference = fc.oneof(
      hostileValue,
      fc.record({
        id: fc.oneof(fc.string({ minLength: 1, maxLength: 100 }), hostileValue),
        kind: fc.oneof(fc.constantFrom('screenshot', 'background', 'logo'), hostileValue),
        name: fc.oneof(text, hostileValue),
      }),
    );
    fc.assert(
      fc.property(reference, (value) => {
        const accepted = readReference(value);
        // A refusal is a valid outcome; a throw from readReference would still fail the property.
        if (!accepted) return;
        const key = galleryKey(accepted);
        expect(key.length).toBeLessThanOrEqual(LONGEST_KEY);
        // Id and kind enter the key as accepted, without a change of case; the name is the part
        // that gets lower-cased.
        expect(key.startsWith(`${accepted.id}|${accepted.kind}|`)).toBe(true);
      }),
      { seed: 5_2_2024, numRuns: 400 },
    );
  });
});

describe('dialog order', () => {
  const record = (kind: GalleryKind, name: string) => ({
    kind,
    name,
    key: `g|${kind}|${name.toLowerCase()}`,
  });

  it('orders by kind (background, logo, screenshot), then by name in pt-BR collation', () => {
    const records = [
      record('screenshot', 'b.png'),
      record('logo', 'Zebra.png'),
      record('screenshot', 'Árvore.png'),
      record('background', 'fundo.png'),
      record('logo', 'água.png'),
      record('screenshot', 'abc.png'),
    ];
    // Plain code unit order would put 'água.png' after 'Zebra.png' and 'Árvore.png' after 'b.png',
    // since accented letters have higher codes than the unaccented ones. Collation ranks them with
    // the letter a, and 'abc' comes before 'Árvore' because b precedes r.
    expect(records.sort(compareRecords).map((r) => `${r.kind} ${r.name}`)).toEqual([
      'background fundo.png',
      'logo água.png',
      'logo Zebra.png',
      'screenshot abc.png',
      'screenshot Árvore.png',
      'screenshot b.png',
    ]);
  });
});
