// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_UNDONE_MESSAGE, StorageWriteError } from '../../src/base/storage';
import { EXTRAS_KEY, kindLabel } from '../../src/media/extras/rules';
import { createExtrasStore } from '../../src/media/extras/store';
import { hostileJson, hostileValue } from '../support/hostileValues';

// The extras index under its key: what a save adds and passes over, how a stored value is read
// (anew, validated, every time), and what a refused write leaves behind.

const match = (id: string, kind: string, name: string) => ({
  id,
  title: 'Legend of Legaia',
  platform: 'PS1',
  kind,
  name,
  path: `C:/roms/${name}`,
  uri: '',
  size: 10,
  score: 100,
});

/**
 * Each call makes a new store over the same localStorage, with a spy that records which game ids
 * are reported as saved.
 */
function storeWithLog() {
  const saved = vi.fn();
  return { extras: createExtrasStore({ saved }), saved };
}

/**
 * Reads the key without going through the store, so tests see what was really written. Null means
 * that the key is absent.
 */
function stored(): unknown {
  const text = localStorage.getItem(EXTRAS_KEY);
  return text === null ? null : JSON.parse(text);
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The toast is a plain property set by a test, which restoring the mocks does not remove.
  delete window.toast;
});

describe('saving matches', () => {
  it('keeps the first 12 of fifteen manuals, in scan order', () => {
    const { extras, saved } = storeWithLog();
    const manuals = Array.from({ length: 15 }, (_, n) => match('legaia', 'manual', `manual ${n + 1}.pdf`));
    // The answer counts the records added, not the matches given: the last three of the fifteen
    // are over the limit for one game.
    expect(extras.saveMatches(manuals)).toBe(12);
    expect(extras.list('legaia').map((record) => record.name)).toEqual(
      Array.from({ length: 12 }, (_, n) => `manual ${n + 1}.pdf`),
    );
    // One call for the whole save, with the game's id given once and not per record.
    expect(saved).toHaveBeenCalledWith(['legaia']);
  });

  it('adds nothing again for the same files found by a rescan, and writes nothing', () => {
    const { extras, saved } = storeWithLog();
    const found = [match('legaia', 'manual', 'manual.pdf'), match('legaia', 'screenshot', 'tela.png')];
    expect(extras.saveMatches(found)).toBe(2);
    const text = localStorage.getItem(EXTRAS_KEY);
    // Spied on the prototype, where the methods of localStorage live, and only after the first
    // save, so that just the rescan is watched.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(extras.saveMatches([...found, found[0]])).toBe(0);
    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.getItem(EXTRAS_KEY)).toBe(text);
    expect(saved).toHaveBeenCalledTimes(1);
  });

  it('keepNew answers exactly the matches a save would add, without writing', () => {
    const { extras } = storeWithLog();
    extras.saveMatches([match('legaia', 'manual', 'manual.pdf')]);
    extras.saveMatches(Array.from({ length: 12 }, (_, n) => match('cheio', 'manual', `m${n}.pdf`)));
    const text = localStorage.getItem(EXTRAS_KEY);
    const found = [
      match('legaia', 'manual', 'manual.pdf'), // indexed already
      match('legaia', 'screenshot', 'tela.png'),
      match('legaia', 'screenshot', 'tela.png'), // twice in one scan: once
      match('cheio', 'manual', 'novo.pdf'), // its game holds 12 already
      match('', 'manual', 'sem-id.pdf'), // unusable
    ];
    // Only the first screenshot is left: the others are already indexed, repeated in the scan,
    // over their game's limit or without an id.
    expect(extras.keepNew(found)).toEqual([found[1]]);
    expect(localStorage.getItem(EXTRAS_KEY)).toBe(text);
    // The order of evaluation matters. The left side runs first and adds the one new match; the
    // save inside `toBe` then finds nothing new and answers 0, so 1 is compared with 0 + 1.
    expect(extras.saveMatches(extras.keepNew(found))).toBe(extras.saveMatches(found) + 1);
  });

  it('cuts names to 120; a name that differs only after the 120th character is the same record', () => {
    const { extras } = storeWithLog();
    // 150 characters, of which the first 120 are kept. The next name has 121 and is cut to the
    // same text, so it adds nothing, while the same name under another kind does: name and kind
    // together identify a record.
    const long = `${'m'.repeat(120)}${'a'.repeat(30)}`;
    expect(extras.saveMatches([match('legaia', 'manual', long)])).toBe(1);
    expect(extras.saveMatches([match('legaia', 'manual', `${'m'.repeat(120)}b`)])).toBe(0);
    expect(extras.saveMatches([match('legaia', 'document', long)])).toBe(1);
    // Of a match only name and kind are stored; title, path, size and score are not.
    expect(stored()).toEqual({
      legaia: [
        { name: 'm'.repeat(120), kind: 'manual' },
        { name: 'm'.repeat(120), kind: 'document' },
      ],
    });
  });

  it.each([
    ['the kind cover', match('legaia', 'cover', 'capa.png')],
    ['an unknown kind', match('legaia', 'video', 'abertura.mp4')],
    ['an empty id', match('', 'manual', 'manual.pdf')],
    ['an id of 101', match('i'.repeat(101), 'manual', 'manual.pdf')],
    ['an id that is a number', { ...match('x', 'manual', 'manual.pdf'), id: 7 }],
    ['a name that is not text', { ...match('legaia', 'manual', 'x'), name: ['manual.pdf'] }],
    ['an absent match', null],
    [
      'a match whose kind getter throws',
      Object.defineProperty({ id: 'legaia', name: 'manual.pdf' }, 'kind', {
        // Here reading the property fails, so checking its value is not enough: the read itself
        // has to be guarded.
        get() {
          throw new Error('recusado');
        },
      }),
    ],
  ])('passes over %s', (_, unusable) => {
    const { extras } = storeWithLog();
    // A usable match follows the unusable one, so the answer 1 shows that the rest of the list is
    // still handled.
    expect(extras.saveMatches([unusable, match('alundra', 'logo', 'logo.png')])).toBe(1);
    expect(stored()).toEqual({ alundra: [{ name: 'logo.png', kind: 'logo' }] });
  });

  it.each([
    ['no argument', undefined],
    ['an empty list', []],
    ['a record', { 0: match('legaia', 'manual', 'a.pdf'), length: 1 }],
    ['a text', 'manual.pdf'],
  ])('answers 0 for %s without writing', (_, argument) => {
    const { extras } = storeWithLog();
    expect(extras.saveMatches(argument)).toBe(0);
    // Null shows that not even an empty object was written.
    expect(localStorage.getItem(EXTRAS_KEY)).toBeNull();
  });

  it('looks at the first 1000 matches only', () => {
    const { extras } = storeWithLog();
    // Each match belongs to a different game, so the limit per game plays no part. Indexes 0 to
    // 999 are taken and "g1000" is the first left out.
    const many = Array.from({ length: 1001 }, (_, n) => match(`g${n}`, 'manual', 'manual.pdf'));
    expect(extras.saveMatches(many)).toBe(1000);
    expect(extras.list('g999')).toHaveLength(1);
    expect(extras.list('g1000')).toEqual([]);
  });
});

describe('reading the key', () => {
  it.each([
    ['a list', '[{"name":"a.pdf","kind":"manual"}]'],
    ['unparsable text', '{"legaia": ['],
    ['a number', '12'],
    ['null', 'null'],
  ])('reads %s as empty; the next save writes a JSON object in its place', (_, text) => {
    localStorage.setItem(EXTRAS_KEY, text);
    const { extras } = storeWithLog();
    expect(extras.list('legaia')).toEqual([]);
    expect(extras.saveMatches([match('legaia', 'manual', 'a.pdf')])).toBe(1);
    expect(stored()).toEqual({ legaia: [{ name: 'a.pdf', kind: 'manual' }] });
  });

  it('keeps what a damaged store holds for other games, and appends to a member that is not a list', () => {
    // Given as text because `__proto__` in an object literal would set the prototype, whereas
    // JSON.parse makes it an ordinary member.
    localStorage.setItem(
      EXTRAS_KEY,
      '{"alundra":"not a list","__proto__":[{"name":"x","kind":"logo"}],"misc":{"a":1},"legaia":5}',
    );
    const { extras } = storeWithLog();
    expect(extras.saveMatches([match('legaia', 'manual', 'a.pdf')])).toBe(1);
    // Comparing the text also proves the order of the members: the number under "legaia" gives way
    // to a list in the same place, and the rest is carried over as it was.
    expect(localStorage.getItem(EXTRAS_KEY)).toBe(
      '{"alundra":"not a list","__proto__":[{"name":"x","kind":"logo"}],"misc":{"a":1},"legaia":[{"name":"a.pdf","kind":"manual"}]}',
    );
    expect(extras.list('__proto__')).toEqual([{ name: 'x', kind: 'logo' }]);
    // Every plain object inherits a `constructor`, so the lookup must accept own members only.
    expect(extras.list('constructor')).toEqual([]);
  });

  it('lists only records of a text name of at most 120 and a text kind, each once, at most 12', () => {
    // Of the first eight entries only the manual and the video count; the last of them repeats the
    // manual, its extra field making no difference. Ten of the fourteen screenshots then fill the
    // list to 12.
    const list = [
      { name: 'manual.pdf', kind: 'manual' },
      { name: 'video.mp4', kind: 'video' },
      { name: 7, kind: 'manual' },
      { name: 'sem tipo.pdf' },
      { name: 'n'.repeat(121), kind: 'manual' },
      'manual.pdf',
      null,
      { name: 'manual.pdf', kind: 'manual', extra: true },
      ...Array.from({ length: 14 }, (_, n) => ({ name: `tela ${n}.png`, kind: 'screenshot' })),
    ];
    localStorage.setItem(EXTRAS_KEY, JSON.stringify({ legaia: list }));
    const records = storeWithLog().extras.list('legaia');
    expect(records.slice(0, 3)).toEqual([
      { name: 'manual.pdf', kind: 'manual' },
      { name: 'video.mp4', kind: 'video' },
      { name: 'tela 0.png', kind: 'screenshot' },
    ]);
    expect(records).toHaveLength(12);
    // Reading accepts a text kind that saving would refuse, so the label needs a general word for
    // it.
    expect(kindLabel('video')).toBe('Extra');
  });

  it('reads the key anew each time, so a value changed elsewhere is seen', () => {
    const { extras } = storeWithLog();
    extras.saveMatches([match('legaia', 'manual', 'a.pdf')]);
    localStorage.setItem(EXTRAS_KEY, JSON.stringify({ legaia: [{ name: 'b.pdf', kind: 'document' }] }));
    expect(extras.list('legaia')).toEqual([{ name: 'b.pdf', kind: 'document' }]);
    // The record saved earlier is gone from the stored value, so the same match counts as new and
    // goes after the one written from outside.
    expect(extras.saveMatches([match('legaia', 'manual', 'a.pdf')])).toBe(1);
    expect(extras.list('legaia').map((record) => record.name)).toEqual(['b.pdf', 'a.pdf']);
  });
});

describe('a refused write', () => {
  it('is told once and thrown; the stored value and what list answers stay as they were', () => {
    const { extras, saved } = storeWithLog();
    // Saved while writes still work, so there is an earlier value that the refused write could
    // damage.
    extras.saveMatches([match('legaia', 'manual', 'a.pdf')]);
    const before = localStorage.getItem(EXTRAS_KEY);
    window.toast = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('cheio', 'QuotaExceededError');
    });
    expect(() => extras.saveMatches([match('legaia', 'manual', 'b.pdf')])).toThrow(StorageWriteError);
    expect(window.toast).toHaveBeenCalledExactlyOnceWith(STORAGE_UNDONE_MESSAGE);
    expect(localStorage.getItem(EXTRAS_KEY)).toBe(before);
    expect(extras.list('legaia')).toEqual([{ name: 'a.pdf', kind: 'manual' }]);
    // The one call comes from the first save; a write that failed must not be reported as saved.
    expect(saved).toHaveBeenCalledTimes(1);
  });
});

describe('hostile input', () => {
  it('never throws for hostile matches or stored values, and always leaves a JSON object of valid lists', () => {
    fc.assert(
      fc.property(
        hostileJson,
        fc.array(fc.oneof(hostileValue, fc.constant(match('g', 'manual', 'm.pdf')))),
        (value, matches) => {
          // JSON.stringify answers undefined for a value it cannot express. The fallback then
          // stores a text that does not parse, one more damaged state to read.
          localStorage.setItem(EXTRAS_KEY, JSON.stringify(value) ?? 'undefined');
          const { extras } = storeWithLog();
          const added = extras.saveMatches(matches);
          expect(added).toBeGreaterThanOrEqual(0);
          // The hostile value serves as a game id too, and must still be answered with a list.
          expect(extras.list(value)).toEqual(expect.any(Array));
          for (const id of ['g', 'legaia', '__proto__']) {
            for (const record of extras.list(id)) {
              expect(typeof record.name === 'string' && record.name.length <= 120).toBe(true);
            }
          }
          // Counts on the constant match being the only one that can be added, so any addition
          // must show up under "g".
          if (added > 0) expect(extras.list('g')).toContainEqual({ name: 'm.pdf', kind: 'manual' });
        },
      ),
      { seed: 5_3_2024, numRuns: 300 },
    );
  });
});
