import type { HostImage } from '../../src/host/types';
import { solidPng, TINY_JPEG_BASE64 } from './images';
import {
  commonsPage,
  entity,
  labelEntity,
  noValueStatement,
  searchHit,
  uploadAddresses,
} from './publicShapes';

// The public services' world that both fake hosts answer from by default: searches keyed by their
// text (letter case aside), items by id, Commons files by name, and the images the upload server
// holds. Item ids from Q900001 on are this fixture's own, not real Wikidata items.
//
// Sample catalog titles (the demo shows every state of the dialog, the batch and the curator):
//
// | title          | what it shows                                                                  |
// |----------------|--------------------------------------------------------------------------------|
// | Chrono Cross   | found: 2 genres, 1999, description; image CC BY-SA 4.0 with author            |
// | Chrono Trigger | found: 3 genres, 1995; image CC0                                               |
// | Super Metroid  | found: 3 genres, 1994; image with a non-free licence ("Fair use")              |
// | Advance Wars   | found: 2 genres, 2001; no P18 image                                            |
// | Okami          | found: six P136 genres (only four are used), 2006; P18 names a missing file   |
// | Shenmue        | no exact match: the search finds "Shenmue II" and "Shenmue III" only           |
//
// Test-only titles (PUBLIC_FIXTURE_TITLES):
//
// | key               | what it shows                                                                  |
// |-------------------|--------------------------------------------------------------------------------|
// | markup            | HTML and <script> in label, description, genre label, Artist, LicenseShortName |
// | missingFields     | a hit with only its id; an item with no labels, descriptions or claims         |
// | wrongTypes        | numbers, objects and lists where text is expected, statements without values   |
// | nonCommercial     | image licensed "CC BY-NC 4.0" (refused)                                        |
// | hyphenatedLicence | image licensed "CC-BY-SA-4.0" (refused)                                        |
// | barePd            | image licensed "PD" (refused)                                                  |
// | publicDomain      | image licensed "Public domain" (accepted)                                      |
// | cc0               | image licensed "CC0" (accepted), a JPEG                                        |
// | otherHost         | free image whose rendering lies on another host (refused)                      |
// | gif               | free image that is a GIF file (found, then refused by the image check)         |
// | year1962          | published 1962: no valid record                                                |
// | year1969          | published 1969: no valid record                                                |
// | noYear            | no P577: the trailer search has two spaces; one genre without any label        |
// | noClass           | no P31 at all: accepted                                                        |
// | otherClass        | P31 only "literary work": refused                                              |
// | englishOnly       | nothing with language "pt", found with "en"; English label and description     |
// | missingItem       | a hit whose item wbgetentities marks missing                                   |
// | serviceError      | the host fails the search                                                      |
// | detailsError      | the search works; the host fails the item's details                            |
// | slow              | search, details and image download each wait SLOW_PUBLIC_ANSWER_MS (1.5 s)     |
// | prototypeKeys     | "__proto__" and "constructor" as ids and member names everywhere               |

export const SLOW_PUBLIC_ANSWER_MS = 1500;
export const PUBLIC_SERVICE_FAILURE = 'Serviço público fora do ar (simulado).';
export const PUBLIC_IMAGE_MISSING = 'Imagem não encontrada no servidor (simulado).';

export const PUBLIC_SAMPLE_TITLES = {
  licensed: 'Chrono Cross',
  cc0Sample: 'Chrono Trigger',
  nonFree: 'Super Metroid',
  noImage: 'Advance Wars',
  sixGenres: 'Okami',
  noExactMatch: 'Shenmue',
} as const;

export const PUBLIC_FIXTURE_TITLES = {
  ...PUBLIC_SAMPLE_TITLES,
  markup: 'Teste Marcação',
  missingFields: 'Teste Campos Ausentes',
  wrongTypes: 'Teste Tipos Errados',
  nonCommercial: 'Teste Licença NC',
  hyphenatedLicence: 'Teste Licença Hifenizada',
  barePd: 'Teste Licença PD',
  publicDomain: 'Teste Domínio Público',
  cc0: 'Teste CC0',
  otherHost: 'Teste Outro Servidor',
  gif: 'Teste Imagem GIF',
  year1962: 'Teste Ano 1962',
  year1969: 'Teste Ano 1969',
  noYear: 'Teste Sem Ano',
  noClass: 'Teste Sem Classe',
  otherClass: 'Teste Outra Classe',
  englishOnly: 'Teste Só Inglês',
  missingItem: 'Teste Item Ausente',
  serviceError: 'Teste Falha do Serviço',
  detailsError: 'Teste Falha da Ficha',
  slow: 'Teste Resposta Lenta',
  prototypeKeys: 'Teste Chaves de Protótipo',
} as const;

export type PublicFixtureKey = keyof typeof PUBLIC_FIXTURE_TITLES;

/** The item each title's first hit points to, for tests that ask for details directly. */
export const PUBLIC_FIXTURE_ITEMS: Record<PublicFixtureKey, string> = {
  licensed: 'Q900001',
  cc0Sample: 'Q900002',
  nonFree: 'Q900003',
  noImage: 'Q900004',
  sixGenres: 'Q900005',
  noExactMatch: 'Q900006',
  markup: 'Q900011',
  missingFields: 'Q900012',
  wrongTypes: 'Q900013',
  nonCommercial: 'Q900014',
  hyphenatedLicence: 'Q900015',
  barePd: 'Q900016',
  publicDomain: 'Q900017',
  cc0: 'Q900018',
  otherHost: 'Q900019',
  gif: 'Q900020',
  year1962: 'Q900021',
  year1969: 'Q900022',
  noYear: 'Q900023',
  noClass: 'Q900024',
  otherClass: 'Q900025',
  englishOnly: 'Q900026',
  missingItem: 'Q900027',
  serviceError: 'Q900028',
  detailsError: 'Q900029',
  slow: 'Q900030',
  prototypeKeys: 'Q900031',
};

const VIDEO_GAME = 'Q7889';
const LITERARY_WORK = 'Q7725634';

const GENRES: Record<string, [string | undefined, string | undefined]> = {
  Q900101: ['RPG eletrônico', 'role-playing video game'],
  Q900102: ['aventura', 'adventure game'],
  Q900103: ['ação e aventura', 'action-adventure game'],
  Q900104: ['metroidvania', 'Metroidvania'],
  Q900105: ['plataforma', 'platform game'],
  Q900106: ['jogo de estratégia por turnos', 'turn-based strategy'],
  Q900107: [undefined, 'turn-based tactics'],
  Q900108: ['RPG de ação', 'action role-playing game'],
  Q900109: ['quebra-cabeça', 'puzzle video game'],
  Q900110: ['hack and slash', 'hack and slash'],
  Q900111: ['fantasia', 'fantasy'],
  Q900112: ['<script>alert("gênero")</script>Ação', 'Action'],
  Q900113: [undefined, undefined],
  Q900114: ['ficção científica', 'science fiction'],
};

/** A world member keyed by text, kept in a Map so a key like "__proto__" is an ordinary key. */
type Table = Map<string, unknown>;

export interface PublicFixtureWorld {
  /** Search text in lower case → hits per language ("pt", "en"). */
  searches: Map<string, { pt: unknown[]; en: unknown[] }>;
  entities: Table;
  /** Commons file name (spaces, no "File:") → its imageinfo page. */
  files: Table;
  /** Commons file name → a whole `pages` member, for answers no single page describes. */
  filePages: Table;
  images: Map<string, HostImage>;
  failingSearches: Set<string>;
  failingItems: Set<string>;
  slowSearches: Set<string>;
  slowItems: Set<string>;
  slowImages: Set<string>;
}

const world: PublicFixtureWorld = {
  searches: new Map(),
  entities: new Map(),
  files: new Map(),
  filePages: new Map(),
  images: new Map(),
  failingSearches: new Set(),
  failingItems: new Set(),
  slowSearches: new Set(),
  slowItems: new Set(),
  slowImages: new Set(),
};

export const PUBLIC_FIXTURE_WORLD: Readonly<PublicFixtureWorld> = world;

function key(text: string): string {
  return text.normalize('NFC').trim().toLowerCase();
}

function addSearch(title: string, pt: unknown[], en: unknown[] = []): void {
  world.searches.set(key(title), { pt, en });
}

let nextPageId = 5_000_001;

function addFile(name: string, licence: string, artist: string, image: HostImage, extra = {}): void {
  const page = commonsPage(nextPageId++, name, { licence, artist, ...extra }) as {
    imageinfo: { thumburl: string; url: string }[];
  };
  world.files.set(name, page);
  const info = page.imageinfo[0]!;
  world.images.set(info.thumburl, image);
  world.images.set(info.url, image);
}

/** A found game: one hit in "pt" pointing to its item. */
function addGame(title: string, id: string, facts: Parameters<typeof entity>[1], description = ''): void {
  addSearch(title, [searchHit(id, facts.pt ?? facts.en ?? title, description || facts.descriptionPt || '')]);
  world.entities.set(id, entity(id, { classes: [VIDEO_GAME], ...facts }));
}

function cover(color: string): HostImage {
  return solidPng(240, 320, color);
}

const ITEMS = PUBLIC_FIXTURE_ITEMS;
const T = PUBLIC_FIXTURE_TITLES;

for (const [id, [pt, en]] of Object.entries(GENRES)) world.entities.set(id, labelEntity(id, pt, en));

// The sample catalog.
addGame(T.licensed, ITEMS.licensed, {
  pt: 'Chrono Cross',
  descriptionPt: 'jogo eletrônico de RPG de 1999 da Square',
  genres: ['Q900101', 'Q900102'],
  date: '+1999-11-18T00:00:00Z',
  image: 'Chrono Cross arte da capa.png',
});
addFile(
  'Chrono Cross arte da capa.png',
  'CC BY-SA 4.0',
  '<a href="//commons.wikimedia.org/wiki/User:Ilustradora_Exemplo" title="User:Ilustradora Exemplo">Ilustradora Exemplo</a>',
  cover('#2a5d8f'),
);
addGame(T.cc0Sample, ITEMS.cc0Sample, {
  pt: 'Chrono Trigger',
  descriptionPt: 'jogo eletrônico de RPG de 1995',
  genres: ['Q900101', 'Q900114', 'Q900102'],
  date: '+1995-03-11T00:00:00Z',
  image: 'Chrono Trigger arte conceitual.png',
});
addFile('Chrono Trigger arte conceitual.png', 'CC0', 'Artista Domínio', cover('#8f4a2a'));
addGame(T.nonFree, ITEMS.nonFree, {
  pt: 'Super Metroid',
  descriptionPt: 'jogo eletrônico de ação e aventura de 1994',
  genres: ['Q900103', 'Q900104', 'Q900105'],
  date: '+1994-03-19T00:00:00Z',
  image: 'Super Metroid caixa.jpg',
});
addFile(
  'Super Metroid caixa.jpg',
  'Fair use',
  'Editora Exemplo',
  { mime: 'image/jpeg', base64: TINY_JPEG_BASE64 },
  { mime: 'image/jpeg' },
);
addGame(T.noImage, ITEMS.noImage, {
  pt: 'Advance Wars',
  en: 'Advance Wars',
  descriptionPt: 'jogo eletrônico de estratégia de 2001',
  genres: ['Q900106', 'Q900107'],
  date: '+2001-09-10T00:00:00Z',
});
addGame(T.sixGenres, ITEMS.sixGenres, {
  pt: 'Ōkami',
  en: 'Ōkami',
  descriptionPt: 'jogo eletrônico de ação e aventura de 2006',
  genres: ['Q900103', 'Q900108', 'Q900105', 'Q900109', 'Q900110', 'Q900111'],
  date: '+2006-04-20T00:00:00Z',
  image: 'Okami capa inexistente.png',
});
// The label "Ōkami" keeps its macron; the normalised comparison of unattended look-ups drops it, so
// "Okami" is still an exact match. "Shenmue" finds only its sequels.
addSearch(T.noExactMatch, [
  searchHit('Q900006', 'Shenmue II', 'jogo eletrônico de 2001'),
  searchHit('Q900007', 'Shenmue III', 'jogo eletrônico de 2019'),
]);
world.entities.set(
  'Q900006',
  entity('Q900006', {
    pt: 'Shenmue II',
    descriptionPt: 'jogo eletrônico de 2001',
    classes: [VIDEO_GAME],
    genres: ['Q900102'],
    date: '+2001-09-06T00:00:00Z',
    image: 'Shenmue II logotipo.svg',
  }),
);
addFile('Shenmue II logotipo.svg', 'CC BY 3.0', 'Designer Exemplo', cover('#5a2a8f'), {
  mime: 'image/svg+xml',
});
world.entities.set(
  'Q900007',
  entity('Q900007', {
    pt: 'Shenmue III',
    descriptionPt: 'jogo eletrônico de 2019',
    classes: [VIDEO_GAME],
    genres: ['Q900103'],
    date: '+2019-11-19T00:00:00Z',
  }),
);

// Markup in every text field.
addGame(T.markup, ITEMS.markup, {
  pt: '<b>Teste</b> <script>alert("rótulo")</script>Marcação',
  descriptionPt: '<img src=x onerror=alert(1)>Descrição <i>em itálico</i>',
  genres: ['Q900112'],
  date: '+1990-01-01T00:00:00Z',
  image: 'Teste Marcação.png',
});
addFile(
  'Teste Marcação.png',
  '<span class="licensetpl_short"><script></script>CC BY-SA 4.0</span>',
  '<a href="//commons.wikimedia.org/wiki/User:X">Autora <script>alert(3)</script>X</a>',
  cover('#3a7a3a'),
);

// Missing fields.
addSearch(T.missingFields, [{ id: ITEMS.missingFields }]);
world.entities.set(ITEMS.missingFields, { type: 'item', id: ITEMS.missingFields });

// Wrong types wherever text or lists are expected.
addSearch(T.wrongTypes, [
  null,
  { id: 900_099, label: 'número como id' },
  { id: ['Q1'], label: 'lista como id' },
  { id: ITEMS.wrongTypes, label: 42, description: { value: 'objeto' } },
]);
world.entities.set(ITEMS.wrongTypes, {
  type: 'item',
  id: ITEMS.wrongTypes,
  labels: { pt: { language: 'pt', value: 7 }, en: ['Wrong'] },
  descriptions: {
    pt: { language: 'pt', value: { text: 'objeto' } },
    en: { language: 'en', value: 'video game used as a fixture' },
  },
  claims: {
    P31: [
      { mainsnak: { snaktype: 'value', datavalue: { value: VIDEO_GAME, type: 'string' } } },
      'Q7889',
      null,
    ],
    P136: { mainsnak: { datavalue: { value: { id: 'Q900101' } } } },
    P577: [noValueStatement('P577'), { mainsnak: { datavalue: { value: { time: 19_991_118 } } } }],
    P18: [{ mainsnak: { datavalue: { value: { name: 'Arquivo.png' } } } }],
  },
});

// Licences.
function addLicensed(
  fixture: PublicFixtureKey,
  licence: string,
  fileName: string,
  image: HostImage,
  extra = {},
): void {
  addGame(PUBLIC_FIXTURE_TITLES[fixture], ITEMS[fixture], {
    pt: PUBLIC_FIXTURE_TITLES[fixture],
    descriptionPt: `caso de teste: ${licence}`,
    genres: ['Q900105'],
    date: '+1992-05-05T00:00:00Z',
    image: fileName,
  });
  addFile(fileName, licence, 'Autor de Teste', image, extra);
}
addLicensed('nonCommercial', 'CC BY-NC 4.0', 'Teste Licença NC.png', cover('#777777'));
addLicensed('hyphenatedLicence', 'CC-BY-SA-4.0', 'Teste Licença Hifenizada.png', cover('#777777'));
addLicensed('barePd', 'PD', 'Teste Licença PD.png', cover('#777777'));
addLicensed('publicDomain', 'Public domain', 'Teste Domínio Público.png', cover('#8a6d1f'));
addLicensed(
  'cc0',
  'CC0',
  'Teste CC0.jpg',
  { mime: 'image/jpeg', base64: TINY_JPEG_BASE64 },
  { mime: 'image/jpeg' },
);
addLicensed('otherHost', 'CC BY 4.0', 'Teste Outro Servidor.png', cover('#777777'), {
  thumburl: 'https://images.example.org/thumb/Teste_Outro_Servidor.png/720px-Teste_Outro_Servidor.png',
  url: 'https://images.example.org/Teste_Outro_Servidor.png',
});
const TINY_GIF_BASE64 = 'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
addLicensed(
  'gif',
  'CC BY 4.0',
  'Teste Imagem GIF.gif',
  { mime: 'image/gif', base64: TINY_GIF_BASE64 },
  { mime: 'image/gif' },
);

// Years and classes.
addGame(T.year1962, ITEMS.year1962, { pt: T.year1962, date: '+1962-01-01T00:00:00Z', genres: ['Q900105'] });
addGame(T.year1969, ITEMS.year1969, { pt: T.year1969, date: '+1969-12-31T00:00:00Z' });
addGame(T.noYear, ITEMS.noYear, {
  pt: T.noYear,
  descriptionPt: 'sem data de publicação',
  genres: ['Q900113', 'Q900111'],
});
addSearch(T.noClass, [searchHit(ITEMS.noClass, T.noClass, 'item sem classe')]);
world.entities.set(ITEMS.noClass, entity(ITEMS.noClass, { pt: T.noClass, date: '+1985-09-13T00:00:00Z' }));
addSearch(T.otherClass, [searchHit(ITEMS.otherClass, T.otherClass, 'obra literária')]);
world.entities.set(
  ITEMS.otherClass,
  entity(ITEMS.otherClass, { pt: T.otherClass, classes: [LITERARY_WORK], date: '+1980-01-01T00:00:00Z' }),
);

// Language fallback, missing item, failures and a slow answer.
addSearch(T.englishOnly, [], [searchHit(ITEMS.englishOnly, 'English Only Test', 'video game fixture', 'en')]);
world.entities.set(
  ITEMS.englishOnly,
  entity(ITEMS.englishOnly, {
    en: 'English Only Test',
    descriptionEn: 'video game fixture',
    classes: [VIDEO_GAME],
    date: '+1998-01-01T00:00:00Z',
  }),
);
addSearch(T.missingItem, [searchHit(ITEMS.missingItem, T.missingItem, 'item apagado')]);
world.failingSearches.add(key(T.serviceError));
addGame(T.detailsError, ITEMS.detailsError, { pt: T.detailsError, date: '+1993-01-01T00:00:00Z' });
world.failingItems.add(ITEMS.detailsError);
addGame(T.slow, ITEMS.slow, {
  pt: T.slow,
  descriptionPt: 'resposta demorada',
  genres: ['Q900105'],
  date: '+1996-06-23T00:00:00Z',
  image: 'Teste Resposta Lenta.png',
});
addFile('Teste Resposta Lenta.png', 'CC BY 4.0', 'Autor Paciente', cover('#1f6a8a'));
world.slowSearches.add(key(T.slow));
world.slowItems.add(ITEMS.slow);
for (const address of Object.values(uploadAddresses('Teste Resposta Lenta.png')))
  world.slowImages.add(address);

// Prototype keys as ids and member names. JSON.parse makes "__proto__" an ordinary own member, as a
// host's decoded answer would have it.
addSearch(
  T.prototypeKeys,
  JSON.parse(
    `[{"id":"__proto__","label":"proto"},{"id":"constructor","label":"constructor"},${JSON.stringify(searchHit(ITEMS.prototypeKeys, T.prototypeKeys, 'chaves perigosas'))}]`,
  ) as unknown[],
);
world.entities.set(
  ITEMS.prototypeKeys,
  JSON.parse(`{
    "type": "item", "id": "${ITEMS.prototypeKeys}",
    "__proto__": { "missing": "" },
    "labels": { "__proto__": { "value": "poluído" }, "constructor": { "value": "construtor" },
                "pt": { "language": "pt", "value": "${T.prototypeKeys}" } },
    "descriptions": { "__proto__": { "value": "poluído" } },
    "claims": {
      "__proto__": [], "constructor": { "P31": [] },
      "P31": [${JSON.stringify(entityClaim(VIDEO_GAME))}],
      "P136": [${JSON.stringify(genreClaim('Q900111'))}, { "mainsnak": { "datavalue": { "value": { "id": "__proto__" } } } }],
      "P577": [{ "mainsnak": { "datavalue": { "value": { "time": "+1997-02-02T00:00:00Z", "__proto__": { "time": "+1900" } } } } }],
      "P18": [{ "mainsnak": { "datavalue": { "value": "Teste Chaves de Protótipo.png" } } }]
    }
  }`),
);
world.entities.set('__proto__', { type: 'item', id: '__proto__' });
world.filePages.set(
  'Teste Chaves de Protótipo.png',
  JSON.parse(`{
    "__proto__": { "imageinfo": [] },
    "7000001": ${JSON.stringify(
      commonsPage(7_000_001, 'Teste Chaves de Protótipo.png', {
        licence: 'CC BY 4.0',
        artist: 'Autor Protótipo',
      }),
    )}
  }`),
);
for (const address of Object.values(uploadAddresses('Teste Chaves de Protótipo.png'))) {
  world.images.set(address, cover('#6a1f8a'));
}

function entityClaim(id: string): unknown {
  return JSON.parse(JSON.stringify(entity('Q1', { classes: [id] }))).claims.P31[0];
}

function genreClaim(id: string): unknown {
  return JSON.parse(JSON.stringify(entity('Q1', { genres: [id] }))).claims.P136[0];
}

/** The search key of a text, as the world keys its searches. */
export function publicSearchKey(text: string): string {
  return key(text);
}
