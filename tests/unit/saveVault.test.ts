/*
 * Checks how stored backup records and audit answers are turned into text for display when the
 * data may be malformed. A record with a bad size or date still gets a line with a fallback text,
 * and a list keeps its readable records while reporting that it is not valid. An audit answer is
 * treated more strictly: one that is malformed or contradicts itself is refused as a whole with
 * InvalidAuditError. Property tests feed both readers generated values, with fixed seeds so that a
 * failure can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { InvalidAuditError, readAuditAnswer } from '../../src/backup/auditReport';
import { fileNameOnly, readVaultList, recordDate, recordLine } from '../../src/backup/vaultRecord';
import { hostileValue } from '../support/hostileValues';

// The vault's reading rules: sizes, dates and digests as the tiles show them, lists with records that
// cannot be read, and audit answers the page must not trust.

const DIGEST = '0123456789abcdef0123456789abcdef0123456789abcdef0123456789abcdef';

describe('vault record', () => {
  // The size is divided by 1024 and shown with one decimal, so 1023 already rounds to 1.0. Zero is
  // a valid size; negative numbers, NaN and numeric text are not. The digest is cut to its first
  // 16 characters.
  it.each([
    [2048, '2.0 KB'],
    [1536, '1.5 KB'],
    [0, '0.0 KB'],
    [1023, '1.0 KB'],
    [-1, 'Tamanho indisponível'],
    [Number.NaN, 'Tamanho indisponível'],
    ['2048', 'Tamanho indisponível'],
  ])('size %s reads %s', (size, shown) => {
    expect(recordLine({ size, sha256: DIGEST })).toBe(`${shown} · SHA-256: 0123456789abcdef…`);
  });

  // Both valid times are at noon UTC, so common time zones show the same day; month 4 in Date.UTC
  // is May. Date itself would turn null and the valueOf object into 1970, so those need refusing
  // by type, and 1e20 lies beyond the range a Date can hold.
  it.each([
    [Date.UTC(2024, 4, 12, 12), '12/05/2024'],
    ['2025-01-20T12:00:00Z', '20/01/2025'],
    ['ontem', 'Data indisponível'],
    ['', 'Data indisponível'],
    [null, 'Data indisponível'],
    [{ valueOf: (): number => 0 }, 'Data indisponível'],
    [1e20, 'Data indisponível'],
  ])('creation time %s reads %s', (createdAt, shown) => {
    expect(recordDate(createdAt)).toBe(shown);
  });

  it('keeps only the file name of a path', () => {
    expect(fileNameOnly('C:\\Users\\ana\\Card.mcr')).toBe('Card.mcr');
    expect(fileNameOnly('/data/saves/Game.srm')).toBe('Game.srm');
    expect(fileNameOnly('Card.mcr')).toBe('Card.mcr');
  });

  it('marks a list invalid when a record lacks text id, name or digest, keeping the others', () => {
    const good = { id: 'a', name: 'A.mcr', size: 1, createdAt: 1, sha256: DIGEST };
    // One good record stands among four bad ones. A digest of blanks counts as missing, and an id
    // must be text, so 3 is refused.
    const result = readVaultList([
      good,
      { ...good, sha256: '  ' },
      { ...good, id: 3 },
      null,
      { ...good, name: '' },
    ]);
    expect(result.valid).toBe(false);
    expect(result.records.map((record) => record.id)).toEqual(['a']);
    expect(readVaultList({ saves: [good] })).toEqual({ records: [], valid: false });
  });

  it('never throws on hostile lists', () => {
    fc.assert(
      fc.property(fc.oneof(hostileValue, fc.array(hostileValue)), (value) => {
        const { records } = readVaultList(value);
        for (const record of records) expect(typeof recordLine(record)).toBe('string');
      }),
      { seed: 0x5a7e, numRuns: 400 },
    );
  });
});

describe('audit answer', () => {
  const totals = { healthy: 2, missing: 0, corrupted: 0, invalid: 0, orphaned: 0, bytes: 3 * 1024 * 1024 };

  it('sums the problems and lists the first 20 that are not healthy', () => {
    const items = [
      { status: 'healthy', name: 'ok.mcr' },
      ...Array.from({ length: 25 }, (_, index) => ({ status: 'missing', name: `s${index}.sav` })),
    ];
    // 20 missing and 5 orphaned make the 25 problems in the text, which agrees with the 25
    // unhealthy items. The list stops at 20 and more signals the rest.
    const report = readAuditAnswer({ totals: { ...totals, missing: 20, orphaned: 5 }, items });
    expect(report.totals).toBe('2 backup(s) íntegro(s) · 25 problema(s) · 3.0 MB verificados.');
    expect(report.problems).toHaveLength(20);
    expect(report.problems[0]).toBe('Arquivo ausente: s0.sav');
    expect(report.more).toBe(true);
  });

  // The last rows but one are well formed but contradictory: the totals report no problems while
  // an item does. An unreadable item such as 7 counts as a problem too.
  it.each([
    ['no items', { totals }],
    ['items not a list', { totals, items: {} }],
    ['no totals', { items: [] }],
    ['totals a list', { totals: [], items: [] }],
    ['a total as text', { totals: { ...totals, missing: '1' }, items: [] }],
    ['a negative total', { totals: { ...totals, corrupted: -1 }, items: [] }],
    ['problems the totals deny', { totals, items: [{ status: 'corrupted', name: 'x' }] }],
    ['an unreadable item the totals deny', { totals, items: [7] }],
    ['not an object', 'tudo certo'],
  ])('%s is invalid', (_name, answer) => {
    expect(() => readAuditAnswer(answer)).toThrow(InvalidAuditError);
  });

  it('never throws anything but its own error on hostile answers', () => {
    fc.assert(
      fc.property(hostileValue, hostileValue, (totalsValue, items) => {
        // The third shape has valid totals, so the generated items are reached and not cut off by
        // an earlier refusal of the totals.
        for (const answer of [totalsValue, { totals: totalsValue, items }, { totals, items }]) {
          try {
            readAuditAnswer(answer);
          } catch (error) {
            expect(error).toBeInstanceOf(InvalidAuditError);
          }
        }
      }),
      { seed: 0xa0d1, numRuns: 400 },
    );
  });
});
