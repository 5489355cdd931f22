// A large library as a person's collection looks after years of use, for the benchmarks and for
// `npm run demo -- --games N`: invented pt-BR-ish titles over many platforms, most of them linked to
// ROM files under one folder, a few favourites, statuses and ratings, notes now and then, some games
// opened recently and the dates of addition spread over the years, in the order they were added.
// Deterministic: the same size, seed and time give the same records, in the catalog's stored form.

/** Where the linked ROM files live, as the desktop host names it (the demo's sample folder). */
export const ROM_ROOT = 'D:\\ROMs';

/** The reference time of the benchmarks' libraries, so that every run stores the same text. */
export const BENCH_NOW = Date.UTC(2026, 0, 15, 12);

const DAY = 24 * 60 * 60 * 1000;
const COLLECTION_YEARS = 8;
const RECENT_DAYS = 30;

// code, weight (how often it appears), ROM extension and the folder of its files, named so that a
// scan files an extension shared by several platforms under this one (the code when not given).
const PLATFORMS = [
  ['PS1', 12, 'chd'],
  ['PS2', 9, 'iso'],
  ['SNES', 10, 'sfc'],
  ['NES', 8, 'nes'],
  ['MD', 7, 'md'],
  ['GBA', 7, 'gba'],
  ['N64', 5, 'z64'],
  ['NDS', 5, 'nds'],
  ['PSP', 5, 'cso'],
  ['ARCADE', 6, 'zip'],
  ['GB', 4, 'gb'],
  ['GBC', 4, 'gbc'],
  ['DREAMCAST', 3, 'gdi'],
  ['GC', 3, 'rvz', 'GameCube'],
  ['SATURN', 2, 'chd'],
  ['SMS', 2, 'sms'],
  ['GG', 2, 'gg'],
  ['PCE', 2, 'pce'],
  ['NEOGEO', 2, 'zip'],
  ['WII', 2, 'wbfs'],
  ['3DS', 2, '3ds'],
  ['ATARI2600', 2, 'a26'],
  ['SEGACD', 1, 'chd'],
  ['MSX', 1, 'rom'],
  ['DOS', 1, 'zip'],
];

/** Platforms whose games come on discs; a few of their linked games have two. */
const DISC_PLATFORMS = new Set(['PS1', 'SATURN', 'SEGACD']);

const HEADS = [
  'Lenda',
  'Crônicas',
  'Guerreiros',
  'Reino',
  'Sombras',
  'Aventura',
  'Mistério',
  'Cavaleiros',
  'Piratas',
  'Guardiões',
  'Saga',
  'Ecos',
  'Heróis',
  'Batalha',
  'Fúria',
  'Segredo',
  'Caçadores',
  'Tesouro',
  'Expedição',
  'Império',
  'Magos',
  'Ninjas',
  'Pilotos',
  'Espíritos',
  'Coração',
  'Tempestade',
  'Labirinto',
  'Fortaleza',
  'Canção',
  'Relíquias',
];

const PLACES = [
  'do Dragão Azul',
  'da Ilha Perdida',
  'de Arcádia',
  'das Estrelas',
  'do Vale Sombrio',
  'da Lua Vermelha',
  'do Deserto Dourado',
  'de Cristal',
  'da Floresta Antiga',
  'do Abismo',
  'dos Mares do Sul',
  'da Cidade Neon',
  'do Trovão',
  'de Aço',
  'da Aurora',
  'do Norte Gelado',
  'de Fogo',
  'do Tempo',
  'da Meia-Noite',
  'dos Ventos',
  'de Ryūgamine',
  'do Sertão',
];

const SUBTITLES = [
  'A Torre Perdida',
  'O Retorno',
  'Origens',
  'A Última Fronteira',
  'Despertar',
  'O Portal de Ônix',
  'Renascer',
  'A Maldição do Farol',
  'Contra-Ataque',
  'Ōkami no Uta',
  'Sangue Real',
  'O Eclipse',
];

const SPORTS = ['Futebol', 'Rali', 'Kart', 'Vôlei', 'Basquete', 'Tênis', 'Skate', 'Boxe', 'Surfe', 'Golfe'];
const SPORT_NAMES = ['Estrela', 'Brasil', 'Mundial', 'Turbo', 'Total', 'Radical', 'Pro', 'Campeões'];
const SUFFIXES = ['II', 'III', '2', '3', '64', 'Advance', 'Turbo', 'Deluxe', 'DX', 'Plus', 'Remix', 'HD'];

const NOTES = [
  'Versão traduzida pela comunidade.',
  'Procurar o cartucho original.',
  'Zerado com 100%.',
  'Jogar no modo cooperativo.',
  'Falta o segundo final.',
  'Presente de aniversário.',
];

/** mulberry32: a small, fast seeded generator of numbers in [0, 1). */
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}

function pickPlatform(random) {
  const total = PLATFORMS.reduce((sum, [, weight]) => sum + weight, 0);
  let left = random() * total;
  for (const platform of PLATFORMS) {
    left -= platform[1];
    if (left < 0) return platform;
  }
  return PLATFORMS[0];
}

/** A version-4 UUID made from the generator, like the ids the app gives new games. */
function uuidOf(random) {
  const word = () =>
    Math.floor(random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0');
  const text = word() + word() + word() + word();
  const variant = '89ab'[Math.floor(random() * 4)];
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-4${text.slice(13, 16)}-${variant}${text.slice(17, 20)}-${text.slice(20)}`;
}

function inventTitle(random) {
  const form = random();
  let title;
  if (form < 0.12)
    title = `${pick(random, SPORTS)} ${pick(random, SPORT_NAMES)} ${96 + Math.floor(random() * 10)}`;
  else if (form < 0.55) title = `${pick(random, HEADS)} ${pick(random, PLACES)}`;
  else if (form < 0.8) title = `${pick(random, HEADS)} ${pick(random, PLACES)}: ${pick(random, SUBTITLES)}`;
  else title = `${pick(random, HEADS)} ${pick(random, PLACES)} - ${pick(random, SUBTITLES)}`;
  if (random() < 0.3) title = `${title} ${pick(random, SUFFIXES)}`;
  return title;
}

/** The catalog key (trimmed title lower-cased, "|", platform code): unique in a catalog. */
function catalogKeyOf(title, platform) {
  return `${title.trim().toLowerCase()}|${platform}`;
}

/**
 * Whether a title can be a ROM file's name that a folder scan turns back into the same title: no
 * character Windows refuses in names, nothing the scan's name clean-up removes or changes.
 */
export function isFileNameTitle(title) {
  return !/[\\/:*?"<>|()[\]._]/.test(title);
}

function romPathOf(folder, name) {
  return `${ROM_ROOT}\\${folder}\\${name}`;
}

/** The link fields of a linked game: one file, or two discs on disc platforms now and then. */
function linkOf(random, title, [code, , extension, folder = code]) {
  if (DISC_PLATFORMS.has(code) && random() < 0.06) {
    const discs = [1, 2].map((disc) => ({
      disc,
      filePath: romPathOf(folder, `${title} (Disc ${disc}).${extension}`),
    }));
    return { filePath: discs[0].filePath, romMedia: discs };
  }
  return { filePath: romPathOf(folder, `${title}.${extension}`) };
}

function statusOf(random) {
  const roll = random();
  return roll < 0.55 ? 'quero' : roll < 0.65 ? 'jogando' : 'zerado';
}

function ratingOf(random) {
  return random() < 0.5 ? 0 : 1 + Math.floor(random() * 5);
}

/** An anchor record in the stored form: empty links as null, an empty disc list left out. */
function storedAnchor(anchor, addedAt) {
  const record = { ...anchor, addedAt };
  if (record.filePath === '') record.filePath = null;
  if (record.fileUri === '') record.fileUri = null;
  if (Array.isArray(record.romMedia) && record.romMedia.length === 0) delete record.romMedia;
  return record;
}

/**
 * `size` game records in the catalog's stored form and field order, in the order they were added
 * (`addedAt` ascending over the last eight years before `now`). `anchors` (records such as the demo's
 * sample games, linked to files that exist) are placed at even intervals through the list, the last
 * one far down; at most `size` of them are used.
 */
export function generateLibrary(size, { seed = 1, now = BENCH_NOW, anchors = [] } = {}) {
  const random = seededRandom(seed);
  const count = Math.max(0, Math.floor(size));
  const placed = anchors.slice(0, count);
  const anchorAt = new Map(
    placed.map((anchor, order) => [Math.floor(((order + 0.5) * count) / placed.length), anchor]),
  );
  const keys = new Set(placed.map((anchor) => catalogKeyOf(anchor.title, anchor.platform)));
  const start = now - COLLECTION_YEARS * 365 * DAY;
  const games = [];
  for (let index = 0; index < count; index += 1) {
    const addedAt = Math.round(start + ((index + random()) / count) * (now - start - DAY));
    const anchor = anchorAt.get(index);
    if (anchor) {
      games.push(storedAnchor(anchor, addedAt));
      continue;
    }
    const platform = pickPlatform(random);
    const code = platform[0];
    let title = inventTitle(random);
    for (let attempt = 2; keys.has(catalogKeyOf(title, code)); attempt += 1) {
      title = attempt < 6 ? inventTitle(random) : `${inventTitle(random)} ${attempt}`;
    }
    keys.add(catalogKeyOf(title, code));
    const linked = isFileNameTitle(title) && random() < 0.75;
    const link = linked ? linkOf(random, title, platform) : { filePath: null };
    const game = {
      id: uuidOf(random),
      title,
      platform: code,
      status: statusOf(random),
      favorite: random() < 0.08,
      ptbr: random() < 0.2,
      rating: ratingOf(random),
      notes: random() < 0.06 ? pick(random, NOTES) : '',
      filePath: link.filePath,
      fileUri: null,
      addedAt,
    };
    if (link.romMedia) game.romMedia = link.romMedia;
    // Opened recently: a few of the linked games, within the last month and never before their addition.
    if (linked && random() < 0.05)
      game.lastLaunchedAt = Math.max(addedAt, now - Math.floor(random() * RECENT_DAYS * DAY));
    games.push(game);
  }
  return games;
}

/** Every file a library links (game files and discs), for a host that should find them. */
export function linkedPaths(games) {
  const paths = [];
  for (const game of games) {
    if (Array.isArray(game.romMedia)) for (const media of game.romMedia) paths.push(media.filePath);
    else if (typeof game.filePath === 'string' && game.filePath !== '') paths.push(game.filePath);
  }
  return paths;
}
