/*
 * Checks the inbox's pure functions with fixed examples, without stores or a catalog. The field
 * set comes first because the rest builds on it: its order and contents feed the text that is
 * digested into an id. Display and reading back are then checked with values of the wrong type,
 * which must give a plain result and not an exception.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { countText } from '../../src/backup/conflicts/countLabel';
import { kilobytes } from '../../src/backup/conflicts/detailView';
import { differenceText, pendingId } from '../../src/backup/conflicts/differenceId';
import {
  completeFieldSet,
  differingFields,
  fieldSetOf,
  sameValue,
} from '../../src/backup/conflicts/fieldSet';
import { matchKey } from '../../src/backup/conflicts/matchKey';
import { readPending, readRevision } from '../../src/backup/conflicts/records';
import { shownValue } from '../../src/backup/conflicts/valueDisplay';

// The pure rules of the conflict inbox: field sets and their equality, the text behind a difference's
// id, how values and counts are shown, and stored records read back without trusting them.

describe('field sets', () => {
  it('takes the five fields as stored; only the notes become text cut to 600', () => {
    expect(
      fieldSetOf({ status: 'abandonado', favorite: 1, rating: '4', notes: 'x'.repeat(700), title: 'T' }),
    ).toEqual({
      status: 'abandonado',
      favorite: 1,
      ptbr: undefined,
      rating: '4',
      notes: 'x'.repeat(600),
    });
    // Missing notes become empty text and a number becomes its digits, so notes are text in either
    // case.
    expect(fieldSetOf({}).notes).toBe('');
    expect(fieldSetOf({ notes: 42 }).notes).toBe('42');
    // Key order is fixed whatever the input order. It is checked on the keys themselves because
    // toEqual ignores order and treats a missing ptbr like an undefined one.
    expect(Object.keys(fieldSetOf({ notes: '', rating: 1, status: 'quero' }))).toEqual([
      'status',
      'favorite',
      'ptbr',
      'rating',
      'notes',
    ]);
  });

  // No conversion between types: 1 differs from '1' and from true. Objects compare by content, NaN
  // equals itself, and an array never equals an object with the same keys.
  it.each([
    [1, 1, true],
    [1, '1', false],
    [true, 1, false],
    [0, false, false],
    [null, undefined, false],
    ['', '', true],
    [Number.NaN, Number.NaN, true],
    [{ a: 1 }, { a: 1 }, true],
    [[1], { 0: 1 }, false],
    [{ a: 1 }, { a: 2 }, false],
  ])('sameValue(%j, %j) is %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it('lists the differing fields in field order, ignoring fields a damaged set lacks', () => {
    const local = fieldSetOf({ status: 'quero', favorite: true, ptbr: false, rating: 3, notes: 'a' });
    expect(
      differingFields(local, { notes: 'b', status: 'zerado', favorite: true, ptbr: false, rating: 3 }),
    ).toEqual(['status', 'notes']);
    // The four absent fields are not reported; rating is, since the text '3' is not the number 3.
    expect(differingFields(local, { rating: '3' })).toEqual(['rating']);
    // Only notes is missing here, and that is enough to make the set incomplete.
    expect(completeFieldSet({ status: 'quero', favorite: true, ptbr: false, rating: 3 })).toBeNull();
    expect(completeFieldSet({ ...local })).toEqual(local);
  });
});

describe('difference id', () => {
  const imported = { status: 'quero', favorite: false, ptbr: true, rating: 3, notes: 'ação "boa"' };

  it('digests the match key, the compact field set in field order and the cover digest', async () => {
    const key = matchKey('SNES', '  Chrono Trigger ');
    expect(key).toBe('SNES|chrono trigger');
    // The fields are passed in reverse, yet the text must come out in field order; otherwise equal
    // differences would get different ids.
    const text = differenceText(
      key,
      { notes: imported.notes, rating: 3, ptbr: true, favorite: false, status: 'quero' },
      'ab'.repeat(32),
    );
    expect(text).toBe(
      `SNES|chrono trigger|{"status":"quero","favorite":false,"ptbr":true,"rating":3,"notes":"ação \\"boa\\""}|${'ab'.repeat(32)}`,
    );
    // Without a cover the last part stays empty but its separator remains.
    expect(differenceText(key, imported, null).endsWith('}|')).toBe(true);
    // Computed separately with Node's hash over UTF-8 bytes; the accented notes would expose
    // another encoding.
    const digest = createHash('sha256')
      .update(differenceText(key, imported, null), 'utf8')
      .digest('hex');
    expect(await pendingId(key, imported, null)).toBe(`${key}|${digest}`);
  });
});

describe('shown values', () => {
  // Only a real true shows as 'Sim', so the text 'sim' gives 'Não'. An unknown status shows as
  // itself, including 'toString', which a plain object lookup would find as an inherited method.
  it.each([
    ['favorite', true, 'Sim'],
    ['ptbr', false, 'Não'],
    ['ptbr', 'sim', 'Não'],
    ['status', 'quero', 'Quero jogar'],
    ['status', 'jogando', 'Jogando'],
    ['status', 'zerado', 'Zerado'],
    ['status', 'abandonado', 'abandonado'],
    ['status', 'toString', 'toString'],
    ['rating', 4, '4 de 5 estrelas'],
    ['rating', undefined, '0 de 5 estrelas'],
    ['notes', '', '(sem anotações)'],
    ['notes', 'Zerado com 100%', 'Zerado com 100%'],
  ] as const)('%s %j shows as %j', (field, value, shown) => {
    expect(shownValue(field, value)).toBe(shown);
  });

  // Null means the count could not be had and must not read like a count of zero.
  it.each([
    [null, 'Histórico local indisponível'],
    [0, 'Nenhuma divergência pendente'],
    [3, '3 divergência(s) guardada(s)'],
  ])('count %j reads %j', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  // Divides by 1024 and rounds, halves going up: 512 gives 0.5 and shows 1, while 800,000 gives
  // 781.25 and shows 781.
  it.each([
    [511, 0],
    [512, 1],
    [1536, 2],
    [800_000, 781],
  ])('a cover of %i bytes is %i KB', (bytes, shown) => {
    expect(kilobytes(bytes)).toBe(shown);
  });
});

describe('stored records', () => {
  it('skips records without a text id and reads damaged fields as empty', () => {
    expect(readPending(null)).toBeNull();
    expect(readPending({ id: 7 })).toBeNull();
    // Only the id is required. A title of the wrong type becomes empty text, a cover that is not a
    // blob becomes null, and the source is cut to 140.
    expect(readPending({ id: 'k', title: 5, imported: 'x', cover: 'capa', source: 's'.repeat(200) })).toEqual(
      {
        id: 'k',
        title: '',
        platform: '',
        createdAt: '',
        source: 's'.repeat(140),
        imported: {},
        cover: null,
      },
    );
    const revision = readRevision({ id: 'r', reason: 'r'.repeat(200), metadata: { rating: 2, notes: 9 } });
    expect(revision?.reason).toHaveLength(120);
    // Fields are judged one by one: the numeric notes are dropped and the rating stays.
    expect(revision?.metadata).toEqual({ rating: 2 });
  });
});
