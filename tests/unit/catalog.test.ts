// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEPT_MESSAGE, STORAGE_UNDONE_MESSAGE, StorageWriteError } from '../../src/base/storage';
import {
  addGame,
  allGames,
  changeCatalog,
  configuredEmulatorCodes,
  consoleCount,
  emulatorFor,
  loadCatalog,
  removeGame,
  setCatalogRenderer,
  setEmulator,
  workingCopy,
} from '../../src/core/catalog';
import { EMULATORS_KEY, LIBRARY_KEY } from '../../src/core/catalogStore';
import { createCollectionBridge } from '../../src/core/collectionBridge';
import { toRating } from '../../src/core/fieldRules';
import { nextStatus, statusLabel } from '../../src/core/gameRecord';
import { GAME_FIELD_ORDER, storedGame } from '../support/records';

const stored = storedGame;

/**
 * Takes raw text instead of objects so that broken JSON can be stored too; null leaves the key
 * absent. loadCatalog must come last, since it replaces the catalog in memory with what storage
 * then holds.
 */
function loadWith(library: string | null, emulators: string | null = null): void {
  localStorage.clear();
  if (library !== null) localStorage.setItem(LIBRARY_KEY, library);
  if (emulators !== null) localStorage.setItem(EMULATORS_KEY, emulators);
  loadCatalog();
}

// The catalog lives in its module and outlasts a test, so each one starts by loading an empty
// store. Describe blocks that need a game load again in their own beforeEach, which runs after
// this one.
beforeEach(() => loadWith(null));
// Also undoes a spy on Storage.prototype when a test fails before it reaches its own mockRestore.
afterEach(() => vi.restoreAllMocks());

describe('loading', () => {
  // The library has to be a list. Valid JSON of another shape is treated like text that cannot be
  // parsed, and loading does not throw.
  it.each([
    ['absent key', null],
    ['null', 'null'],
    ['an object', '{}'],
    ['broken JSON', '[{"id":'],
    ['a number', '42'],
  ])('%s loads as an empty catalog', (_label, text) => {
    loadWith(text);
    expect(allGames()).toEqual([]);
  });

  // A field the catalog does not know, such as extra, survives loading, while null and 3 are
  // dropped without losing the record beside them.
  it('takes records as stored and drops entries that are not records', () => {
    loadWith(JSON.stringify([stored({ title: 'Zelda', platform: 'SNES', extra: 7 }), null, 3]));
    expect(allGames()).toHaveLength(1);
    expect(allGames()[0]).toMatchObject({ title: 'Zelda', extra: 7 });
  });

  it.each([
    ['a list', '["C:/duck.exe"]', {}],
    ['broken JSON', '{', {}],
    ['an object', '{"PS1":"C:/duck.exe","NES":""}', { PS1: 'C:/duck.exe', NES: '' }],
  ])('emulator map stored as %s', (_label, text, expected) => {
    loadWith(null, text);
    expect(emulatorFor('PS1')).toBe((expected as Record<string, string>).PS1 ?? '');
    // An empty path does not count as configured, so the map with PS1 and a blank NES gives just
    // PS1.
    expect(configuredEmulatorCodes()).toEqual(Object.keys(expected).filter((code) => code === 'PS1'));
  });
});

describe('addGame', () => {
  // Titles are compared trimmed and without case, and the platform is part of the key. The refused
  // '  Zelda ' leaves the first spelling, 'zelda', in place.
  it('refuses a title already on the platform in other case and blanks, allows it elsewhere', () => {
    expect(addGame('zelda', 'SNES')).toBe(true);
    expect(addGame('  Zelda ', 'SNES')).toBe(false);
    expect(addGame('Zelda', 'NES')).toBe(true);
    expect(allGames().map((game) => `${game.title}|${game.platform}`)).toEqual(['zelda|SNES', 'Zelda|NES']);
  });

  // Trimming has to come before the cut: cutting '  aaa…' to 120 first would leave two blanks and
  // 118 letters, not the 120 letters expected here.
  it('cuts the title to 120 characters, files unknown codes under OTHER and stores the record', () => {
    const title = 'a'.repeat(130);
    expect(addGame(`  ${title}  `, 'NOPE', 'zerado', 'D:/roms/a.iso')).toBe(true);
    // Reads the stored text instead of allGames(), so the case also proves that the record was
    // written.
    const [record] = JSON.parse(localStorage.getItem(LIBRARY_KEY)!);
    expect(record.title).toBe('a'.repeat(120));
    expect(record.platform).toBe('OTHER');
    expect(record).toMatchObject({ status: 'zerado', favorite: false, ptbr: false, rating: 0, notes: '' });
    expect(record.filePath).toBe('D:/roms/a.iso');
    expect(record.fileUri).toBeNull();
    // The key order of the stored record is checked, not just its fields. The list is spelled out
    // again below, so editing the shared constant alone does not get past this case.
    expect(Object.keys(record)).toEqual(GAME_FIELD_ORDER);
    expect(GAME_FIELD_ORDER).toEqual([
      'id',
      'title',
      'platform',
      'status',
      'favorite',
      'ptbr',
      'rating',
      'notes',
      'filePath',
      'fileUri',
      'addedAt',
    ]);
    expect(record.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('sees titles and consoles changed on a record once the change is stored, and removals', () => {
    addGame('Zelda', 'SNES');
    addGame('Mario', 'SNES');
    // allGames() hands out live records, so the assignment below edits the catalog itself. The
    // duplicate check has to follow that edit: 'metroid' becomes taken and 'Zelda' free again.
    const zelda = allGames()[0]!;
    changeCatalog(() => {
      zelda.title = 'Metroid';
    });
    expect(addGame('metroid', 'SNES')).toBe(false);
    expect(addGame('Zelda', 'SNES')).toBe(true);
    // The list is Metroid, Mario, Zelda at this point, so index 1 is Mario. Its key must go with
    // it, or the add that follows would be refused.
    removeGame(allGames()[1]!.id);
    expect(addGame('Mario', 'SNES')).toBe(true);
    expect(allGames().map((game) => game.title)).toEqual(['Metroid', 'Zelda', 'Mario']);
  });

  it('counts games per console and copies disc lists in the working copy', () => {
    loadWith(
      JSON.stringify([
        stored({ id: 'a', title: 'A', platform: 'PS1', romMedia: [{ disc: 1, filePath: 'p' }] }),
      ]),
    );
    addGame('B', 'PS1');
    expect(consoleCount('PS1')).toBe(2);
    const copy = workingCopy();
    // A shallow copy would share the romMedia entries, and this assignment would then change the
    // catalog without storing anything.
    copy[0]!.romMedia![0]!.filePath = 'changed';
    expect(allGames()[0]!.romMedia![0]!.filePath).toBe('p');
  });
});

describe('status rules', () => {
  // The statuses form a ring: quero, jogando, zerado and back to quero. 'jogado' is not in it; it
  // is labelled like quero, but its next status is quero itself, not jogando.
  it.each([
    ['quero', 'jogando', 'Quero jogar'],
    ['jogando', 'zerado', 'Jogando'],
    ['zerado', 'quero', 'Zerado'],
    ['jogado', 'quero', 'Quero jogar'],
  ])('%s → next %s, label %s', (status, next, label) => {
    expect(nextStatus(status)).toBe(next);
    expect(statusLabel(status)).toBe(label);
  });
});

describe('ratings from outside', () => {
  // Values are rounded with halves going up, then held between 0 and 5: 2.5 gives 3 and 7 gives 5.
  // Numeric text is converted and other text gives 0, while infinity is clamped to 5 and not
  // rejected.
  it.each([
    [4.5, 5],
    ['abc', 0],
    [-2, 0],
    [9, 5],
    ['4', 4],
    [7, 5],
    [-1, 0],
    [2.6, 3],
    [2.5, 3],
    [null, 0],
    [Number.POSITIVE_INFINITY, 5],
  ])('%j → %d', (value, expected) => {
    expect(toRating(value)).toBe(expected);
  });
});

describe('retroCollectionBridge', () => {
  const render = vi.fn();
  const bridge = createCollectionBridge(render);

  beforeEach(() => {
    render.mockClear();
    // The same mock goes to the bridge and to the catalog, so a count of one below means one
    // drawing over both routes. The mock is cleared before loadWith, so the counts also rely on
    // loading not drawing.
    setCatalogRenderer(render, new AbortController().signal);
    loadWith(JSON.stringify([stored({ id: 'z', title: 'Zelda', platform: 'SNES', status: 'jogando' })]));
  });

  it('hands out copies that never reach the catalog', () => {
    const [copy] = bridge.listGames();
    copy!.title = 'changed';
    expect(allGames()[0]!.title).toBe('Zelda');
  });

  // Title comparison is loose but the platform code is exact, so 'snes' finds nothing. A missing
  // title gives undefined instead of throwing.
  it('finds by key ignoring blanks and case of both titles, exact platform', () => {
    expect(bridge.findByKey('SNES', '  zELDA ')?.id).toBe('z');
    expect(bridge.findByKey('snes', 'Zelda')).toBeUndefined();
    expect(bridge.findByKey('SNES', undefined)).toBeUndefined();
  });

  // 'jogado' is not a known status, so the current 'jogando' stays. The flags go by truthiness,
  // 4.5 rounds to 5 and 700 characters of notes are cut to 600. Title, platform and filePath in
  // the patch are passed over, because an update must not change a game's key or its file.
  it('updates only the allowed fields with their conversions, then stores and renders', () => {
    const result = bridge.updateMetadata('z', {
      status: 'jogado',
      favorite: 0,
      ptbr: 'sim',
      rating: 4.5,
      notes: 'n'.repeat(700),
      title: 'Outro',
      platform: 'NES',
      filePath: 'C:/x',
    });
    expect(result).toMatchObject({
      status: 'jogando',
      favorite: false,
      ptbr: true,
      rating: 5,
      title: 'Zelda',
    });
    expect(result.notes).toHaveLength(600);
    expect(result.filePath).toBeNull();
    expect(JSON.parse(localStorage.getItem(LIBRARY_KEY)!)[0].rating).toBe(5);
    expect(render).toHaveBeenCalledTimes(1);
  });

  // A patch without fields still draws once, so a caller can count on a redraw after a successful
  // update.
  it('stores and renders even for an empty patch, and fails for an unknown id', () => {
    bridge.updateMetadata('z', {});
    expect(render).toHaveBeenCalledTimes(1);
    expect(() => bridge.updateMetadata('nope', { rating: 3 })).toThrow('O jogo não existe mais no catálogo.');
  });

  // Merging is stricter than addGame: a title of 121 characters is refused instead of cut, and an
  // unknown platform is refused instead of being filed under OTHER.
  it.each([
    ['no game', undefined],
    ['a title that is not text', { title: 7, platform: 'SNES' }],
    ['a blank title', { title: '   ', platform: 'SNES' }],
    ['a 121-character title', { title: 'a'.repeat(121), platform: 'SNES' }],
    ['an unknown platform', { title: 'Mario', platform: 'NOPE' }],
  ])('mergeGame refuses %s', (_label, candidate) => {
    expect(() => bridge.mergeGame(candidate as never)).toThrow('Jogo de pacote inválido.');
    expect(allGames()).toHaveLength(1);
  });

  it('mergeGame returns the stored id for the same key and adds new games with converted fields', () => {
    expect(bridge.mergeGame({ title: ' zelda ', platform: 'SNES', rating: 5 })).toEqual({
      id: 'z',
      added: false,
    });
    // Incoming fields are converted, not refused: '2.6' becomes 3, an empty ptbr becomes false,
    // and notes that are not text become empty.
    const merged = bridge.mergeGame({
      title: 'Mario',
      platform: 'SNES',
      status: 'zerado',
      favorite: 1,
      ptbr: '',
      rating: '2.6',
      notes: 42,
    });
    expect(merged.added).toBe(true);
    expect(allGames()[1]).toMatchObject({
      id: merged.id,
      status: 'zerado',
      favorite: true,
      ptbr: false,
      rating: 3,
      notes: '',
    });
    // A new game has no earlier status to keep, so an unknown one becomes 'quero'; updateMetadata
    // keeps the current status instead.
    expect(bridge.mergeGame({ title: 'Kirby', platform: 'SNES', status: 'done' }).added).toBe(true);
    expect(allGames()[2]!.status).toBe('quero');
    // Merging leaves the drawing to its caller, unlike updateMetadata.
    expect(render).not.toHaveBeenCalled();
  });

  // Answers come back in the order of the input, one per game. The third entry repeats the first
  // one's key, so it gets that id with added false, and its rating of 5 is not applied: Mario
  // stays at 0.
  it('mergeGames stores a batch once, naming a repeated key by the game added first', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const answers = bridge.mergeGames([
      { title: 'Mario', platform: 'SNES' },
      { title: 'Zelda', platform: 'SNES' },
      { title: ' mario ', platform: 'SNES', rating: 5 },
      { title: 'Mario', platform: 'NES' },
    ]);
    expect(answers.map((answer) => answer.added)).toEqual([true, false, false, true]);
    expect(answers[1]!.id).toBe('z');
    expect(answers[2]!.id).toBe(answers[0]!.id);
    expect(allGames().map((game) => `${game.title}|${game.platform}|${game.rating}`)).toEqual([
      'Zelda|SNES|0',
      'Mario|SNES|0',
      'Mario|NES|0',
    ]);
    expect(setItem).toHaveBeenCalledOnce();
    setItem.mockRestore();
  });

  // The valid Mario stands before the bad entry and is still not added, so the whole batch has to
  // be checked before the first change. When the games all exist there is nothing to store, and no
  // write is made.
  it('mergeGames refuses the whole batch for one bad game, and writes nothing when all exist', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(() =>
      bridge.mergeGames([
        { title: 'Mario', platform: 'SNES' },
        { title: 'x', platform: 'NOPE' },
      ]),
    ).toThrow('Jogo de pacote inválido.');
    expect(() => bridge.mergeGames('Mario')).toThrow('Jogo de pacote inválido.');
    expect(bridge.mergeGames([{ title: 'zelda', platform: 'SNES' }])).toEqual([{ id: 'z', added: false }]);
    expect(allGames()).toHaveLength(1);
    expect(setItem).not.toHaveBeenCalled();
    setItem.mockRestore();
  });
});

describe('a refused storage write', () => {
  let toast: ReturnType<typeof vi.fn<(message: string) => void>>;
  let before: string | null;

  beforeEach(() => {
    // Has to run before setItem is replaced below, because loadWith itself writes through it.
    // Reading still works afterwards, so the stored text can be compared with before.
    loadWith(JSON.stringify([stored({ id: 'z', title: 'Zelda', platform: 'SNES', rating: 2 })]));
    before = localStorage.getItem(LIBRARY_KEY);
    toast = vi.fn<(message: string) => void>();
    window.toast = toast;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    // window.toast is a plain property, which restoring mocks does not remove, so it is deleted
    // here to keep it from later tests.
    delete window.toast;
    vi.restoreAllMocks();
  });

  // A change made by the screens stays in memory when the write fails. changeCatalog and
  // setEmulator report the failure with false, but addGame still answers true, since its result
  // tells whether the title was accepted. The two toasts are one for each failed change so far,
  // and the success text is not shown.
  it('keeps what was stored and the change in memory for the screens, and tells the user once', () => {
    const game = allGames()[0]!;
    expect(
      changeCatalog(
        () => {
          game.rating = 4;
        },
        { success: 'ok' },
      ),
    ).toBe(false);
    expect(game.rating).toBe(4);
    expect(addGame('Mario', 'SNES')).toBe(true);
    expect(localStorage.getItem(LIBRARY_KEY)).toBe(before);
    expect(allGames().map((game) => game.title)).toEqual(['Zelda', 'Mario']);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledWith(STORAGE_KEPT_MESSAGE);
    expect(toast).not.toHaveBeenCalledWith('ok');
    expect(setEmulator('PS1', 'C:/duck.exe')).toBe(false);
    expect(emulatorFor('PS1')).toBe('C:/duck.exe');
  });

  it.each([
    [
      'updateMetadata',
      (bridge: ReturnType<typeof createCollectionBridge>) =>
        bridge.updateMetadata('z', { rating: 5, notes: 'n', favorite: true }),
    ],
    [
      'mergeGame',
      (bridge: ReturnType<typeof createCollectionBridge>) =>
        bridge.mergeGame({ title: 'Mario', platform: 'SNES' }),
    ],
    [
      'mergeGames',
      (bridge: ReturnType<typeof createCollectionBridge>) =>
        bridge.mergeGames([
          { title: 'Mario', platform: 'SNES' },
          { title: 'Kirby', platform: 'SNES' },
        ]),
    ],
  ])('reaches a caller of %s, which changes nothing', (_name, call) => {
    const bridge = createCollectionBridge(() => {});
    // Snapshot as text, because the live records could be changed in place and would then compare
    // equal to themselves.
    const memory = JSON.stringify(allGames());
    // Bridge calls take the opposite course to the screens: the change is undone in memory and the
    // error reaches the caller, so an id is not handed out for a game that was never stored.
    expect(() => call(bridge)).toThrow(StorageWriteError);
    expect(JSON.stringify(allGames())).toBe(memory);
    expect(localStorage.getItem(LIBRARY_KEY)).toBe(before);
    expect(toast).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(STORAGE_UNDONE_MESSAGE);
    // The key index follows the undone add: the same game can be merged once the store takes it.
    vi.mocked(Storage.prototype.setItem).mockRestore();
    // added would be false if the failed merge had left Mario's key behind.
    expect(bridge.mergeGame({ title: 'Mario', platform: 'SNES' }).added).toBe(true);
  });
});
