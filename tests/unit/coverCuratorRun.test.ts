// @vitest-environment jsdom
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScope, type Scope } from '../../src/base/scope';
import type { RetroCollectionBridge } from '../../src/core/collectionBridgeContract';
import type { GameRecord } from '../../src/core/gameRecord';
import { wireCandidateCard } from '../../src/info/curator/candidateActions';
import { createCandidateCard } from '../../src/info/curator/curatorCard';
import { createCurator } from '../../src/info/curator/curatorRun';
import { insertCuratorSection } from '../../src/info/curator/curatorSection';
import type { InfoCandidate, LicensedImage, RetroGameInfo } from '../../src/info/gameInfoContract';
import type { RetroArtwork } from '../../src/media/artworkContract';
import { hostileRecord, hostileValue } from '../support/hostileValues';
import { storedGame } from '../support/records';

// The curator's runs over fake neighbours: which games a run takes (the cursor, the wrap, the
// question), which games count as without a cover, the card each look-up gives, and the games that
// get a cover while the run goes on.

const IMAGE: LicensedImage = {
  url: 'https://upload.wikimedia.org/a/Capa.png',
  license: 'CC BY-SA 4.0',
  source: 'https://commons.wikimedia.org/wiki/File%3ACapa.png',
  attribution: 'Fulano',
};
/**
 * The metadata that look-ups answer unless a case replaces it. Most fields are empty, which must
 * not keep a look-up from ending in a candidate card.
 */
const RECORD = {
  title: 'Jogo',
  genre: '',
  year: null,
  description: '',
  source: 'https://www.wikidata.org/wiki/Q1',
  trailerSearch: '',
  imageSource: '',
  imageLicense: '',
  imageAttribution: '',
};

/**
 * The state behind the fake neighbours. They read it at the moment they are called, so a test can
 * add covers, make them unreadable or swap the game list between runs, or even during one.
 * `covers` and `unreadable` hold game ids; `searched` holds titles in the order they were looked
 * up.
 */
interface World {
  games: GameRecord[];
  covers: Set<string>;
  unreadable: Set<string>;
  searched: string[];
  info: RetroGameInfo;
  ask: ReturnType<typeof vi.fn<(question: string) => Promise<boolean>>>;
}

/**
 * Made new before each test and disposed after it, so what one test's curator ties to the scope
 * does not last into the next.
 */
let scope: Scope;

/**
 * Builds `count` games, `g0` upwards, and publishes fakes that succeed at each step: the question
 * is answered yes, the title matches, there is an image file and its licence passes. A test then
 * changes just the one answer it is about.
 */
function setUpWorld(count: number): World {
  const world: World = {
    games: Array.from({ length: count }, (_, index) =>
      storedGame({ id: `g${index}`, title: `Jogo ${index}`, platform: 'SNES' }),
    ),
    covers: new Set(),
    unreadable: new Set(),
    searched: [],
    ask: vi.fn(async () => true),
    info: {
      search: vi.fn(async (title: unknown) => {
        // Goes through `world` at call time, so a test can assign a new array to `searched` and
        // collect one run apart from the others.
        world.searched.push(String(title));
        return [{ id: 'Q1', title: String(title), description: '' }] as InfoCandidate[];
      }),
      getDetails: vi.fn(async () => ({ metadata: RECORD, wikimediaFile: 'Capa.png' })),
      permittedImage: vi.fn(async () => IMAGE),
      validLicensedImage: vi.fn(() => true),
    } as unknown as RetroGameInfo,
  };
  // Reads `world.games` on each call, which lets a test replace the list after set-up, and hands
  // out copies so the curator cannot alter the world's records.
  const bridge = { listGames: () => world.games.map((game) => ({ ...game })) };
  const artwork = {
    readCover: async (id: unknown) => {
      // Three outcomes are kept apart: an unreadable cover rejects, an existing one gives a blob,
      // and `undefined` means there is none.
      if (world.unreadable.has(String(id))) throw new Error('banco indisponível');
      return world.covers.has(String(id)) ? new Blob(['x']) : undefined;
    },
  };
  window.retroCollectionBridge = bridge as unknown as RetroCollectionBridge;
  window.retroArtwork = artwork as unknown as RetroArtwork;
  window.retroGameInfo = world.info;
  return world;
}

/**
 * Sets up the page and a curator ready to run. The order matters: the body is emptied first, which
 * also removes cards from an earlier call, the strip is in place before the section is inserted,
 * and `attach` comes before any run, since a curator without its section refuses to search.
 * Anything a test adds to the body itself has to come after this call.
 */
function startCurator(world: World) {
  document.body.replaceChildren();
  const strip = document.createElement('div');
  strip.id = 'retro-cover-wall';
  document.body.append(strip);
  const curator = createCurator(scope, world.ask);
  const elements = insertCuratorSection()!;
  curator.attach(elements);
  return { curator: curator.api, elements };
}

/**
 * Gives the cards now on the page as `id:state` in document order, for example `g10:candidate`, so
 * one comparison covers which games are shown, their order and their result.
 */
const cardStates = () =>
  [...document.querySelectorAll<HTMLElement>('#cover-curator-results .curator-card')].map(
    (card) => `${card.dataset.id}:${card.dataset.state}`,
  );

beforeEach(() => {
  scope = createScope();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  scope.dispose();
  vi.restoreAllMocks();
  delete window.retroCollectionBridge;
  delete window.retroArtwork;
  delete window.retroGameInfo;
});

describe('runs over the list of games without a cover', () => {
  // Runs take five games at a time. The cursor goes from 0 to 5, 10 and then 12, because only two
  // games are left for the third run. At 12 it has reached the end of the list, so the fourth run
  // begins again at 0 and leaves it at 5.
  it('twelve games: 0–4, 5–9, 10–11, then again from 0, with the labels and the summary', async () => {
    const world = setUpWorld(12);
    const { curator, elements } = startCurator(world);
    const runs: { searched: string[]; label: string; cursor: number }[] = [];
    for (let run = 0; run < 4; run += 1) {
      // A new array, not an emptied one: the results collected below keep a reference to each
      // run's array, and emptying it would wipe the earlier entries.
      world.searched = [];
      await curator.searchBatch();
      runs.push({
        searched: world.searched,
        label: elements.start.textContent!,
        cursor: curator.getState().cursor,
      });
    }
    // Both ends are included, so `titles(10, 11)` gives two titles.
    const titles = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, index) => `Jogo ${from + index}`);
    expect(runs).toEqual([
      { searched: titles(0, 4), label: 'Pesquisar próximos 5 jogos', cursor: 5 },
      { searched: titles(5, 9), label: 'Pesquisar próximos 5 jogos', cursor: 10 },
      { searched: titles(10, 11), label: 'Procurar capas de novo', cursor: 12 },
      { searched: titles(0, 4), label: 'Pesquisar próximos 5 jogos', cursor: 5 },
    ]);
    // Index 2 is the question of the third run. It names the 2 games that run will take, not the
    // batch size of 5 or the 12 without a cover.
    expect(world.ask.mock.calls[2]?.[0]).toBe(
      'Pesquisar imagens com licença verificável para 2 jogo(s) sem capa?\n' +
        'Somente os títulos serão consultados no Wikidata/Wikimedia Commons.\n' +
        'Nenhuma imagem será aplicada sem sua aprovação.',
    );
    expect(elements.start.disabled).toBe(false);
    // `reviewed` stays 0 after four runs, as searching alone does not raise it; an accepted cover
    // does.
    expect(curator.getState()).toEqual({ running: false, cursor: 5, reviewed: 0 });
  });

  it('the third run ends the list: the summary says a new search starts over', async () => {
    const world = setUpWorld(12);
    const { curator, elements } = startCurator(world);
    await curator.searchBatch();
    expect(elements.status.textContent).toBe(
      '5 sugestão(ões) com licença livre · 0 sem sugestão verificada. Há outros títulos sem capa para a próxima rodada.',
    );
    await curator.searchBatch();
    await curator.searchBatch();
    // The summary counts the last run only, 2 and not 12, and the cards of the earlier runs have
    // been replaced by those of this one.
    expect(elements.status.textContent).toBe(
      '2 sugestão(ões) com licença livre · 0 sem sugestão verificada. Fim dos títulos sem capa; outra busca recomeça pela primeira posição.',
    );
    expect(cardStates()).toEqual(['g10:candidate', 'g11:candidate']);
  });

  it('a declined question asks nothing of the services and leaves the cursor and the cards', async () => {
    const world = setUpWorld(7);
    const { curator, elements } = startCurator(world);
    await curator.searchBatch();
    // Applies to the next question only; the first run has already been approved and has left five
    // cards and the cursor at 5.
    world.ask.mockResolvedValueOnce(false);
    world.searched = [];
    await curator.searchBatch();
    expect(world.searched).toEqual([]);
    expect(curator.getState().cursor).toBe(5);
    // The cards of the first run may be cleared only after a yes, or a declined question would
    // cost the user suggestions still waiting for a decision.
    expect(cardStates()).toHaveLength(5);
    expect(elements.start.textContent).toBe('Pesquisar próximos 5 jogos');
  });

  it('covers accepted between runs shorten the list: the cursor refers to the shorter list', async () => {
    const world = setUpWorld(8);
    const { curator } = startCurator(world);
    await curator.searchBatch();
    for (const id of ['g0', 'g1', 'g2', 'g3']) world.covers.add(id);
    world.searched = [];
    // The list is now g4..g7 (4 games) and the cursor 5 is past its end: the run starts at 0.
    await curator.searchBatch();
    // `Jogo 4` was already searched in the first run but got no cover, so it is still on the list
    // and comes up again.
    expect(world.searched).toEqual(['Jogo 4', 'Jogo 5', 'Jogo 6', 'Jogo 7']);
  });

  it('a second start while a run or its question is under way is refused', async () => {
    const world = setUpWorld(3);
    let answer: (yes: boolean) => void = () => undefined;
    // Keeps the question open by holding on to its `resolve`, so the second start falls into the
    // time when the first run is waiting for the user.
    world.ask.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { curator } = startCurator(world);
    const first = curator.searchBatch();
    // The question appears only after the covers have been read, because it states how many games
    // lack one. The test therefore waits for it before trying the second start.
    await vi.waitFor(() => expect(world.ask).toHaveBeenCalledTimes(1));
    // This call must return by itself. If it queued behind the first run, the test would hang
    // here, since the answer is given only afterwards.
    await curator.searchBatch();
    expect(world.ask).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    // Each title appears once, which shows that the refused start did not run later either.
    expect(world.searched).toEqual(['Jogo 0', 'Jogo 1', 'Jogo 2']);
  });

  it('hands out copies of its state and refuses runs before its section exists', async () => {
    const world = setUpWorld(2);
    // No `attach` here, so there is nowhere to show cards or status, and the run has to stop
    // before it asks the user anything.
    const curator = createCurator(scope, world.ask).api;
    await curator.searchBatch();
    expect(world.ask).not.toHaveBeenCalled();
    const copy = curator.getState();
    // Writing to the returned object must not move the real cursor, which still reads 0 below.
    copy.cursor = 9;
    expect(curator.getState().cursor).toBe(0);
  });
});

describe('games without a cover', () => {
  // Both ends of the id length are tried: 100 characters stay, while 101 and the empty id go. A
  // numeric id is dropped, not turned into text.
  it('leave out ids outside 1–100 characters, covered games and covers that cannot be read', async () => {
    const world = setUpWorld(0);
    world.games = [
      storedGame({ id: '', title: 'Vazio' }),
      storedGame({ id: 'x'.repeat(101), title: 'Longo' }),
      storedGame({ id: 'x'.repeat(100), title: 'Limite', platform: 'NES' }),
      storedGame({ id: 7 as unknown as string, title: 'Número' }),
      storedGame({ id: 'capa', title: 'Com capa' }),
      storedGame({ id: 'ruim', title: 'Ilegível' }),
      storedGame({ id: 'ok', title: 'Sem capa', platform: 'PS1' }),
    ];
    world.covers.add('capa');
    world.unreadable.add('ruim');
    const { curator } = startCurator(world);
    // The game whose cover cannot be read is missing here on purpose: a failed read does not show
    // that there is no cover, so it must not be offered a new one.
    expect(await curator.uncoveredGames()).toEqual([
      { id: 'x'.repeat(100), title: 'Limite', platform: 'NES' },
      { id: 'ok', title: 'Sem capa', platform: 'PS1' },
    ]);
  });

  it('none left: the cards go, the cursor returns to 0; unreadable covers or no store are no such news', async () => {
    const world = setUpWorld(7);
    const { curator, elements } = startCurator(world);
    await curator.searchBatch();
    for (const game of world.games) world.covers.add(game.id);
    // With no game left there is nothing to ask. This run clears the five cards of the first one
    // and takes the cursor from 5 back to 0.
    await curator.searchBatch();
    expect(cardStates()).toEqual([]);
    expect(elements.status.textContent).toBe('Todas as capas da sua biblioteca estão preenchidas.');
    expect(curator.getState().cursor).toBe(0);

    world.covers.clear();
    // No game has a cover now, yet none can be checked. The list of games without a cover is as
    // empty as before, so the curator has to tell "all covered" from "could not check".
    for (const game of world.games) world.unreadable.add(game.id);
    await curator.searchBatch();
    expect(elements.status.textContent).toBe('Não foi possível verificar suas capas neste dispositivo.');

    delete window.retroArtwork;
    // The next run expects the same sentence as the last one. Emptying the status first proves
    // that it was written again and is not left over.
    elements.status.textContent = '';
    await curator.searchBatch();
    expect(elements.status.textContent).toBe('Não foi possível verificar suas capas neste dispositivo.');
    // Only the very first run reached its question; the three after it ended before that.
    expect(world.ask).toHaveBeenCalledTimes(1);
  });

  it('a game that gets a cover during the run is skipped, before or after its look-up', async () => {
    const world = setUpWorld(3);
    const { curator, elements } = startCurator(world);
    // Covers arrive while the run is under way. `g1` gets its cover during the search for `Jogo
    // 0`, before its own turn; `g2` gets its cover during its own search, when the look-up has
    // already begun. The curator must check again at both points, or it would suggest a cover for
    // a game that has one.
    world.info.search = vi.fn(async (title: unknown) => {
      if (title === 'Jogo 0') world.covers.add('g1');
      if (title === 'Jogo 2') world.covers.add('g2');
      return [{ id: 'Q1', title: String(title), description: '' }];
    });
    await curator.searchBatch();
    expect(cardStates()).toEqual(['g0:candidate']);
    // The skipped games count neither as suggestions nor as games without one, so the totals are 1
    // and 0 although the run took three games.
    expect(elements.status.textContent).toMatch(/^1 sugestão\(ões\) com licença livre · 0 sem sugestão/);
  });
});

describe('the card of each look-up', () => {
  const message = 'm'.repeat(150);
  // Each case replaces one answer of the successful path, so the table follows the order of a
  // look-up: title, details, image, licence check, and then failures. `state` and `note` are the
  // texts the user sees for the step at which it stopped.
  const cases: { name: string; change: (info: RetroGameInfo) => void; state: string; note: string }[] = [
    {
      name: 'no exact title',
      change: (info) => {
        // The title contains `Jogo 0` but is not equal to it. A near match is not enough, since it
        // could bring the art of another game.
        info.search = async () => [{ id: 'Q1', title: 'Jogo 0 Deluxe', description: '' }];
      },
      state: 'Não identificado com segurança',
      note: 'A pesquisa não retornou um título exatamente correspondente. Você pode escolher uma imagem local.',
    },
    {
      name: 'details without a valid record',
      change: (info) => {
        // An image file is named here, but without a valid record the look-up still stops, with
        // the same card as when the file is missing.
        info.getDetails = async () => ({ metadata: undefined, wikimediaFile: 'Capa.png' });
      },
      state: 'Sem arte livre identificada',
      note: 'A ficha do jogo não possui uma imagem no Wikidata. Utilize sua capa pessoal.',
    },
    {
      name: 'details without an image file',
      change: (info) => {
        info.getDetails = async () => ({ metadata: RECORD, wikimediaFile: '' });
      },
      state: 'Sem arte livre identificada',
      note: 'A ficha do jogo não possui uma imagem no Wikidata. Utilize sua capa pessoal.',
    },
    {
      name: 'no licensed image',
      change: (info) => {
        info.permittedImage = async () => undefined;
      },
      state: 'Licença não verificada',
      note: 'Não foi encontrada arte com licença livre verificável. Nenhuma imagem será baixada.',
    },
    {
      name: 'an image that fails the check',
      change: (info) => {
        info.validLicensedImage = () => false;
      },
      state: 'Licença não verificada',
      note: 'Não foi encontrada arte com licença livre verificável. Nenhuma imagem será baixada.',
    },
    {
      name: 'a failure with a long message',
      change: (info) => {
        // The message has 150 characters and the card shows the first 100, so a long error text
        // cannot fill the card.
        info.getDetails = async () => Promise.reject(new Error(message));
      },
      state: 'Consulta indisponível',
      note: `Não foi possível consultar este jogo: ${'m'.repeat(100)}`,
    },
    {
      name: 'a failure without a message',
      change: (info) => {
        // An empty message would leave the note ending after the colon, so a general text takes
        // its place.
        info.search = async () => Promise.reject(new Error(''));
      },
      state: 'Consulta indisponível',
      note: 'Não foi possível consultar este jogo: erro de rede',
    },
  ];

  it.each(cases)('$name → "$state"', async ({ change, state, note }) => {
    const world = setUpWorld(1);
    // The answer has to be changed before the run, because the look-up happens within
    // `searchBatch`.
    change(world.info);
    const { curator, elements } = startCurator(world);
    await curator.searchBatch();
    const card = document.querySelector<HTMLElement>('.curator-card')!;
    expect(card.querySelector('.curator-card-title')?.textContent).toBe('Jogo 0 · Super Nintendo');
    expect(card.querySelector('.curator-card-state')?.textContent).toBe(state);
    expect(card.querySelector('.curator-card-note')?.textContent).toBe(note);
    // Without a verified image the card offers neither accepting nor a preview; choosing a local
    // file is the one way left.
    expect([...card.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'Escolher capa local',
    ]);
    // Failures and unlicensed images alike are counted under the second number, so the two totals
    // add up to the one game searched.
    expect(elements.status.textContent).toMatch(/^0 sugestão\(ões\) com licença livre · 1 sem sugestão/);
  });

  it('a candidate card: image area, note with the credit, buttons in order, the licence link', async () => {
    const world = setUpWorld(1);
    const { curator } = startCurator(world);
    await curator.searchBatch();
    const card = document.querySelector<HTMLElement>('.curator-card')!;
    expect(card.firstElementChild?.textContent).toBe('Capa pronta para análise');
    expect(card.querySelector('.curator-card-state')?.textContent).toBe('Licença livre identificada');
    expect(card.querySelector('.curator-card-note')?.textContent).toBe(
      'Fonte: Wikimedia Commons · CC BY-SA 4.0 · Crédito: Fulano',
    );
    expect([...card.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'Usar esta capa',
      'Pré-visualizar arte',
      'Escolher capa local',
    ]);
    const link = card.querySelector('a')!;
    // The link opens a new tab; `noopener` keeps that page from reaching this window and
    // `noreferrer` keeps it from learning where the visit came from.
    expect([link.textContent, link.href, link.target, link.rel]).toEqual([
      'Conferir licença e autoria',
      IMAGE.source,
      '_blank',
      'noopener noreferrer',
    ]);
  });
});

describe('"Escolher capa local"', () => {
  it("clicks the game card's edit button in the grid, else tells to open the details", async () => {
    const world = setUpWorld(2);
    const { curator, elements } = startCurator(world);
    const grid = document.createElement('div');
    grid.id = 'library-grid';
    const shown = document.createElement('article');
    shown.className = 'game';
    const edit = document.createElement('button');
    edit.dataset.action = 'edit';
    edit.dataset.id = 'g0';
    const clicked = vi.fn();
    edit.addEventListener('click', clicked);
    shown.append(edit);
    // `cloneNode` copies elements and attributes but not listeners added with `addEventListener`,
    // so `clicked` counts clicks on the button of `g0` alone. The copy is then hidden and given
    // the id `g1`.
    const hidden = shown.cloneNode(true) as HTMLElement;
    hidden.hidden = true;
    (hidden.firstElementChild as HTMLElement).dataset.id = 'g1';
    grid.append(shown, hidden);
    // Added after `startCurator`, which empties the body and would have removed the grid.
    document.body.append(grid);
    await curator.searchBatch();
    const locals = [...document.querySelectorAll<HTMLButtonElement>('.curator-card button')].filter(
      (button) => button.textContent === 'Escolher capa local',
    );
    locals[0]!.click();
    expect(clicked).toHaveBeenCalledTimes(1);
    // The card of `g1` is in the grid but hidden, so its edit button is not used and the user gets
    // the hint instead.
    locals[1]!.click();
    expect(elements.status.textContent).toBe(
      'Abra os detalhes do jogo na biblioteca para escolher uma imagem local.',
    );
  });
});

describe('a candidate card over fake neighbours', () => {
  const PNG = { mime: 'image/png', base64: 'iVBORw0KGgo=' };

  // Runs a one-game search that ends in a candidate card and returns its parts. `save` decides how
  // accepting ends, and `revoked` records which preview handles were released.
  async function candidateCard(save: (...args: unknown[]) => Promise<unknown>) {
    const world = setUpWorld(1);
    let handles = 0;
    // Numbers the handles, so a test can tell a renewed preview from the first one and see which
    // of them was released.
    const created = vi.fn(() => {
      handles += 1;
      return `blob:curador/${handles}`;
    });
    const revoked = vi.fn();
    // jsdom does not provide these two functions, so they are assigned; there is nothing to spy
    // on.
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    Object.assign(world.info, {
      fetchLicensedImage: vi.fn(async () => PNG),
      saveLicensedCover: vi.fn(save),
    });
    const { curator, elements } = startCurator(world);
    await curator.searchBatch();
    const card = document.querySelector<HTMLElement>('.curator-card')!;
    // Relies on the button order of a candidate card: accept first, preview second. The local
    // choice comes third and is left out.
    const [accept, preview] = [...card.querySelectorAll('button')] as HTMLButtonElement[];
    return { world, curator, elements, card, accept: accept!, preview: preview!, revoked };
  }

  it('the preview handles of a run are released when the next run starts', async () => {
    const { curator, card, preview, revoked, world } = await candidateCard(async () => ({ status: 'added' }));
    preview.click();
    await vi.waitFor(() => expect(card.querySelector('img')?.getAttribute('src')).toBe('blob:curador/1'));
    preview.click();
    await vi.waitFor(() => expect(card.querySelector('img')?.getAttribute('src')).toBe('blob:curador/2'));
    // The second preview made handle 2 and released handle 1, so a card holds at most one handle
    // at a time.
    expect(revoked.mock.calls).toEqual([['blob:curador/1']]);
    // Two previews, one download: the image data is kept after the first click and only the handle
    // is made anew.
    expect(world.info.fetchLicensedImage).toHaveBeenCalledTimes(1);
    await curator.searchBatch();
    // The new run removes the card, so handle 2 has to be released with it or the browser would
    // keep the image in memory.
    expect(revoked.mock.calls).toEqual([['blob:curador/1'], ['blob:curador/2']]);
  });

  // `enabled` covers accept and preview together. Only a stored cover closes the card for good;
  // after the other outcomes the user can try again.
  const outcomes: {
    name: string;
    save: () => Promise<unknown>;
    button: string;
    note: string;
    enabled: boolean;
  }[] = [
    {
      name: 'stored',
      save: async () => ({ status: 'added', bytes: 10 }),
      button: 'Capa adicionada',
      note: 'Capa salva em WebP. Licença e autoria registradas na ficha portátil do jogo.',
      enabled: false,
    },
    {
      name: 'a cover was there',
      save: async () => ({ status: 'existing' }),
      button: 'Capa existente preservada',
      note: 'Este jogo já possui uma capa. Nada foi sobrescrito.',
      enabled: true,
    },
    {
      name: 'an answer that is no record',
      // The bare word `added` is not the record with a `status` that a success returns, so it must
      // not be reported as a stored cover.
      save: async () => 'added',
      button: 'Capa existente preservada',
      note: 'Este jogo já possui uma capa. Nada foi sobrescrito.',
      enabled: true,
    },
    {
      name: 'a failure with a long message',
      // The fixed beginning has 19 characters, so with 111 of the 200 from the message the whole
      // note comes to 130.
      save: async () => Promise.reject(new Error('f'.repeat(200))),
      button: 'Tentar importar novamente',
      note: `Falha ao importar: ${'f'.repeat(111)}`,
      enabled: true,
    },
    {
      name: 'a failure without a message',
      save: async () => Promise.reject(new Error('')),
      button: 'Tentar importar novamente',
      note: 'Falha ao importar: erro de leitura',
      enabled: true,
    },
  ];

  it.each(outcomes)('accepting: $name', async ({ save, button, note, enabled }) => {
    const { card, accept, preview, curator, world } = await candidateCard(save);
    accept.click();
    // Accepting passes through the question, the download and the save, all asynchronous. The
    // final button text marks the end of that chain, so the checks below wait for it.
    await vi.waitFor(() => expect(accept.textContent).toBe(button));
    expect(card.querySelector('.curator-card-note')?.textContent).toBe(note);
    expect([accept.disabled, preview.disabled]).toEqual([!enabled, !enabled]);
    // Only a stored cover raises the count of reviewed games.
    expect(curator.getState().reviewed).toBe(enabled ? 0 : 1);
    // The last question is the one for this cover; the earlier one asked for permission to search.
    expect(world.ask).toHaveBeenLastCalledWith(
      'Aplicar a arte de Jogo 0? Licença: CC BY-SA 4.0\nCrédito: Fulano\n\n' +
        'A imagem será guardada apenas neste aparelho. A capa anterior, caso exista, não será substituída.',
    );
  });

  it('hostile answers of the download and the save leave the card usable or accepted, never broken', async () => {
    const world = setUpWorld(1);
    Object.assign(URL, { createObjectURL: () => 'blob:curador', revokeObjectURL: () => undefined });
    /** Lets the card's chain of awaits run until `done` holds. */
    const settle = async (done: () => boolean) => {
      // Gives pending promises up to 100 timer turns. The condition is tested before the first
      // turn, and its final value is returned, so a card that never finishes gives a failed check
      // and not an endless wait.
      for (let turn = 0; turn < 100 && !done(); turn += 1)
        await new Promise((resolve) => setTimeout(resolve, 0));
      return done();
    };
    await fc.assert(
      fc.asyncProperty(hostileValue, hostileValue, async (data, answer) => {
        Object.assign(world.info, {
          fetchLicensedImage: async () => data,
          saveLicensedCover: async () => answer,
        });
        const game = { id: 'g0', title: 'Jogo 0', platform: 'SNES' };
        const parts = createCandidateCard(game, 'fuzz', IMAGE);
        document.body.append(parts.card);
        // A child scope for each generated pair, disposed at the end of the case, so 300 cards do
        // not pile up on the scope that lives for the whole test.
        const cardScope = scope.child();
        wireCandidateCard(
          parts,
          { game, record: RECORD, image: IMAGE },
          {
            scope: cardScope,
            ask: async () => true,
            setStatus: () => undefined,
            countAccepted: () => 1,
          },
        );
        parts.preview.click();
        // An enabled button is taken as the end of the preview. This relies on the click disabling
        // it at once, since `settle` tests the condition before waiting.
        expect(await settle(() => !parts.preview.disabled)).toBe(true);
        expect(['Imagem pré-visualizada', 'Tentar prévia novamente']).toContain(parts.preview.textContent);
        parts.accept.click();
        // The three labels with which accepting can end. Whatever the download and the save
        // return, the button must reach one of them and not stay in a busy state.
        const ended = ['Capa adicionada', 'Capa existente preservada', 'Tentar importar novamente'];
        expect(await settle(() => ended.includes(parts.accept.textContent ?? ''))).toBe(true);
        cardScope.dispose();
        parts.card.remove();
      }),
      { seed: 8205, numRuns: 300 },
    );
  });
});

describe('the catalog as a damaged store holds it', () => {
  it('only games with an id of 1–100 characters are read, and nothing throws', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(hostileRecord, { maxLength: 6 }), async (records) => {
        const world = setUpWorld(0);
        // The fake `listGames` spreads each record, and spreading null or a plain number gives an
        // empty object, so such entries reach the curator as records without fields.
        world.games = records as unknown as GameRecord[];
        const { curator } = startCurator(world);
        const games = await curator.uncoveredGames();
        for (const found of games) {
          expect(typeof found.id === 'string' && found.id.length >= 1 && found.id.length <= 100).toBe(true);
          // Title and platform must be text even where the stored record holds something else,
          // because they go into the search and onto the card.
          expect(typeof found.title).toBe('string');
          expect(typeof found.platform).toBe('string');
        }
        await curator.searchBatch();
        // A full run over the same records must also end: a `running` left true would refuse each
        // later start.
        expect(curator.getState().running).toBe(false);
      }),
      { seed: 8206, numRuns: 200 },
    );
  });
});
