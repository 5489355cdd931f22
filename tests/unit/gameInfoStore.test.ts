// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageWriteError } from '../../src/base/storage';
import {
  GAME_INFO_STORAGE_KEY,
  MAX_INFO_RECORDS,
  readAllInfoRecords,
  readInfoRecord,
  writeInfoRecord,
} from '../../src/info/infoStore';
import { createRetroGameInfo } from '../../src/info/retroGameInfo';

/**
 * A record that passes validation as it stands. Tests spread it and change one field, so a refusal
 * can be traced to that field. The image fields are empty together, because a licence without the
 * rest makes a record invalid.
 */
const RECORD = {
  title: 'Chrono Cross',
  genre: 'RPG eletrônico',
  year: 1999,
  description: 'jogo eletrônico de 1999',
  source: 'https://www.wikidata.org/wiki/Q900001',
  trailerSearch: '',
  imageSource: '',
  imageLicense: '',
  imageAttribution: '',
};

function storeText(value: unknown): void {
  // A string is stored as it is, which lets tests write broken JSON; other values are serialised
  // first.
  localStorage.setItem(GAME_INFO_STORAGE_KEY, typeof value === 'string' ? value : JSON.stringify(value));
}

function stored(): unknown {
  return JSON.parse(localStorage.getItem(GAME_INFO_STORAGE_KEY) ?? 'null');
}

/**
 * Lasts until afterEach restores the mocks. It also blocks storeText, so a test must store its
 * starting records before calling this.
 */
function refuseWrites(): void {
  // The spy sits on the prototype because localStorage inherits setItem from there.
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('cheio', 'QuotaExceededError');
  });
}

/**
 * One instance serves all tests, so their separation rests on localStorage being cleared before
 * each one.
 */
const info = createRetroGameInfo({
  hosts: () => ({ desktop: null, android: null }),
  artwork: () => undefined,
});

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading the stored records', () => {
  it.each([
    ['an absent key', null],
    ['a list', JSON.stringify([RECORD])],
    ['unparsable text', '{"g1": {'],
    ['a number', '5'],
    ['text', '"g1"'],
    ['null', 'null'],
  ])('reads %s as an empty map', (_, text) => {
    // A null row leaves the key absent, unlike the last row, which stores the text null.
    if (text !== null) storeText(text);
    expect(readInfoRecord('g1')).toBeUndefined();
    expect(readAllInfoRecords()).toEqual({});
  });

  it('validates every record again: damaged ones and bad ids read as absent', () => {
    storeText({
      good: { ...RECORD, year: '1995', extra: 1 },
      oldYear: { ...RECORD, year: 1962 },
      licenceAlone: { ...RECORD, imageLicense: 'CC0' },
      otherSource: { ...RECORD, source: 'https://example.org/wiki/Q1' },
      notRecord: 'registro',
      '': RECORD,
      ['x'.repeat(121)]: RECORD,
      ['y'.repeat(120)]: RECORD,
    });
    // The good record comes back repaired: the year 1995 as a number and the unknown member
    // dropped. An id of 120 characters is the longest accepted, as 121 is refused.
    expect(readAllInfoRecords()).toEqual({ good: { ...RECORD, year: 1995 }, ['y'.repeat(120)]: RECORD });
    for (const id of ['oldYear', 'licenceAlone', 'otherSource', 'notRecord', '', 'x'.repeat(121), 7, null]) {
      expect(readInfoRecord(id)).toBeUndefined();
    }
  });

  it('follows the stored text when another tab or a hand edit changes it', () => {
    storeText({ g1: RECORD });
    expect(readInfoRecord('g1')?.title).toBe('Chrono Cross');
    // Writes past the store, as another tab would. A copy kept in memory and returned without
    // looking at the stored text would fail here.
    storeText({ g1: { ...RECORD, title: 'Chrono Trigger' } });
    expect(readInfoRecord('g1')?.title).toBe('Chrono Trigger');
    storeText({ g1: { ...RECORD, year: 1900 } });
    expect(readInfoRecord('g1')).toBeUndefined();
  });

  it('keeps an id named __proto__ as an ordinary member', () => {
    // The JSON is put together by hand because an object literal would take __proto__ as its
    // prototype and JSON.stringify would then leave it out. JSON.parse does create an ordinary
    // member.
    storeText(`{"__proto__": ${JSON.stringify(RECORD)}}`);
    const all = readAllInfoRecords();
    // Copying the member by plain assignment would replace the map's prototype and lose the
    // record, so both the prototype and the own member are checked.
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
    expect(Object.hasOwn(all, '__proto__')).toBe(true);
    expect(readInfoRecord('__proto__')).toEqual(RECORD);
  });
});

describe('saving a record', () => {
  it('stores the validated record, announces it with the id and returns it', () => {
    const announced = vi.fn();
    document.addEventListener(
      'retro:game-info-updated',
      (event) => announced((event as CustomEvent).detail),
      {
        once: true,
      },
    );
    // The input needs cleaning on purpose: the year is text and the title has outer spaces and a
    // tab. What is returned and stored must be the cleaned record.
    const saved = info.save('g1', { ...RECORD, year: '1999', title: '  Chrono\tCross ' });
    expect(saved).toEqual({ ...RECORD, title: 'Chrono Cross' });
    expect(stored()).toEqual({ g1: saved });
    expect(announced).toHaveBeenCalledWith({ id: 'g1' });
  });

  it('replaces the earlier record of the game and keeps damaged entries of others as stored', () => {
    storeText({ g1: RECORD, damaged: { year: 'antigo' } });
    info.save('g1', { ...RECORD, genre: 'Aventura' });
    // The damaged entry reads as absent but must survive the write, so saving cannot simply write
    // back the validated map.
    expect(stored()).toEqual({ g1: { ...RECORD, genre: 'Aventura' }, damaged: { year: 'antigo' } });
  });

  it.each([
    ['an empty id', '', RECORD, 'Jogo não identificado.'],
    ['an id over 120 characters', 'x'.repeat(121), RECORD, 'Jogo não identificado.'],
    ['an id that is not text', 42, RECORD, 'Jogo não identificado.'],
    [
      'a record from another source',
      'g1',
      { ...RECORD, source: 'https://example.org' },
      'Informações de fonte não verificada.',
    ],
    ['a year outside the rule', 'g1', { ...RECORD, year: 1969 }, 'Informações de fonte não verificada.'],
  ])('refuses %s and writes nothing', (_, id, record, message) => {
    storeText({ other: RECORD });
    const before = localStorage.getItem(GAME_INFO_STORAGE_KEY);
    expect(() => info.save(id, record)).toThrow(message);
    expect(localStorage.getItem(GAME_INFO_STORAGE_KEY)).toBe(before);
  });

  it('holds at most 3,000 records: a new one beyond is refused without writing, a replacement is not', () => {
    const full = Object.fromEntries(Array.from({ length: MAX_INFO_RECORDS }, (_, i) => [`g${i}`, RECORD]));
    storeText(full);
    const before = localStorage.getItem(GAME_INFO_STORAGE_KEY);
    // Set after the records are stored, so that write is not counted. The spy still calls the real
    // setItem, which the later replacement needs.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(() => info.save('new', RECORD)).toThrow('Muitas fichas neste aparelho.');
    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.getItem(GAME_INFO_STORAGE_KEY)).toBe(before);
    // Replacing g0 leaves the number of records unchanged, so a full store must accept it.
    info.save('g0', { ...RECORD, genre: 'Aventura' });
    expect(readInfoRecord('g0')?.genre).toBe('Aventura');
    expect(Object.keys(readAllInfoRecords())).toHaveLength(MAX_INFO_RECORDS);
  });

  it('reports a refused write once, throws it, and keeps what was stored and shown', () => {
    storeText({ g1: RECORD });
    const toast = vi.fn();
    window.toast = toast;
    const announced = vi.fn();
    document.addEventListener('retro:game-info-updated', announced);
    refuseWrites();
    expect(() => writeInfoRecord('g2', RECORD)).toThrow(StorageWriteError);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]?.[0]).toContain('Nada foi alterado');
    expect(announced).not.toHaveBeenCalled();
    expect(readInfoRecord('g2')).toBeUndefined();
    expect(readInfoRecord('g1')).toEqual(RECORD);
    // Restoring mocks removes neither a property set by hand nor a listener, so both are undone
    // here.
    delete window.toast;
    document.removeEventListener('retro:game-info-updated', announced);
  });
});

describe('importing a record only where none is', () => {
  // A damaged stored record counts as none and is overwritten, while a valid one wins over the
  // imported one even when they differ.
  it.each([
    ['a game without a record', {}, 'g1', RECORD, 'added'],
    ['a game with a valid record', { g1: { ...RECORD, title: 'Antigo' } }, 'g1', RECORD, 'existing'],
    ['a game whose stored record is damaged', { g1: { year: 1900 } }, 'g1', RECORD, 'added'],
    ['an invalid record', {}, 'g1', { ...RECORD, imageLicense: 'CC0' }, 'invalid'],
    ['an invalid id', {}, '', RECORD, 'invalid'],
  ])('%s → %s', (_, start, id, record, status) => {
    storeText(start);
    expect(info.importIfAbsent(id, record)).toEqual({ status });
    if (status === 'existing') expect(readInfoRecord('g1')?.title).toBe('Antigo');
    if (status === 'added') expect(readInfoRecord('g1')).toEqual(RECORD);
  });
});

describe('importing many records in one write, and taking them back', () => {
  it('judges each item as importIfAbsent does, an earlier item counting, and writes once', () => {
    const full = Object.fromEntries(
      Array.from({ length: MAX_INFO_RECORDS - 1 }, (_, i) => [`g${i}`, RECORD]),
    );
    // One place short of the limit plus a damaged entry. Importing over the damaged one succeeds
    // and fills the store, so the item new meets the limit, and the second damaged item finds the
    // record just added. Item x is invalid and not over the limit, so validity is judged first.
    storeText({ ...full, damaged: { year: 1900 } });
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const answers = info.importAllIfAbsent([
      { id: 'g0', record: RECORD },
      { id: 'damaged', record: RECORD },
      { id: 'new', record: RECORD },
      { id: 'damaged', record: RECORD },
      { id: 'x', record: { ...RECORD, imageLicense: 'CC0' } },
      'nada',
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([
      'existing',
      'added',
      'limit',
      'existing',
      'invalid',
      'invalid',
    ]);
    expect(setItem).toHaveBeenCalledTimes(1);
    // The unknown id is passed over without an error, and the removal brings the count back to one
    // below the limit.
    info.removeRecords(['damaged', 'unknown']);
    expect(readInfoRecord('damaged')).toBeUndefined();
    expect(Object.keys(readAllInfoRecords())).toHaveLength(MAX_INFO_RECORDS - 1);
  });

  it('a refused write stores none of them and throws', () => {
    storeText({});
    // Called after the empty map is stored, because from here on storing fails as well.
    refuseWrites();
    expect(() => info.importAllIfAbsent([{ id: 'g1', record: RECORD }])).toThrow(StorageWriteError);
    expect(readInfoRecord('g1')).toBeUndefined();
  });
});
