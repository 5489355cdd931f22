/*
 * Holds Portuguese wording as constants, plus small functions that fit counts, labels and file
 * names into it. The database set goes to `createObjectDatabase`, the store throws its set as
 * `Error` messages, and the section passes its own failure texts to `errorMessage` as fallbacks.
 * Nothing here keeps state.
 */
import type { ObjectDatabaseMessages } from '../../base/idb';

// The gallery's own texts: what its operations fail with and what its dialog section shows.

export const GALLERY_DATABASE_MESSAGES: ObjectDatabaseMessages = {
  unavailable: 'Falha ao abrir galeria local.',
  openFailed: 'Falha ao abrir galeria local.',
  blocked: 'Falha ao abrir galeria local.',
  requestFailed: 'Falha ao acessar a galeria.',
  aborted: 'Falha ao gravar imagem na galeria.',
  quota: 'Armazenamento do aparelho cheio: a imagem não foi guardada na galeria.',
};

/**
 * `invalidFile` also answers an unacceptable game id or kind, and `invalidPortable` a package list
 * that is not an array.
 */
export const GALLERY_MESSAGES = {
  invalidReference: 'Imagem suplementar inválida.',
  noPipeline: 'Processamento de imagens indisponível.',
  badCompression: 'Imagem não foi comprimida corretamente.',
  invalidFile: 'Use JPG, PNG ou WebP com até 10 MB.',
  fileRead: 'Falha ao ler imagem.',
  invalidPortable: 'Miniatura portátil inválida.',
  notWebp: 'Miniatura não contém WebP válido.',
  invalidKey: 'Imagem inválida.',
};

/**
 * `limit` spells out "oito", so it must be edited by hand whenever `MAX_ITEMS` changes.
 */
export const SECTION_TEXTS = {
  eyebrow: 'ACERVO VISUAL',
  heading: 'Galeria do jogo',
  kindLabel: 'Tipo de imagem',
  add: '＋ Adicionar imagem',
  fileLabel: 'Arquivo de imagem para a galeria',
  noGame: 'Abra um jogo para ver suas artes.',
  readFailed: 'Não foi possível ler as imagens locais.',
  empty:
    'Nenhuma captura, fundo ou logotipo importado. Ao importar suas ROMs, o hub procura imagens correspondentes.',
  note: 'Miniaturas de capturas, fundos e logotipos preservadas apenas neste aparelho. Clique para ampliar. Remover não apaga a imagem original nem seus saves.',
  // The section passes the number of readable records and `MAX_ITEMS`: 3 records give "3 / 8
  // imagens guardadas neste aparelho". Damaged records are left out here, yet still count towards
  // the limit.
  count: (count: number, limit: number) => `${count} / ${limit} imagens guardadas neste aparelho`,
  enlarge: (name: string) => `Ampliar ${name}`,
  thumbnailAlt: (label: string, name: string) => `${label} de ${name}`,
  // The remove button points to this caption through `aria-describedby`, which tells apart buttons
  // that all read the same.
  caption: (label: string, name: string) => `${label} · ${name}`,
  remove: 'Remover miniatura',
  removeQuestion:
    'Remover esta imagem apenas da galeria local? O arquivo original na pasta de ROMs será preservado.',
  removeFailed: 'Erro ao remover miniatura.',
  added: 'Imagem adicionada à galeria.',
  limit: 'Limite de oito imagens por jogo.',
  existing: 'Imagem já cadastrada.',
  addFailed: 'Não foi possível adicionar imagem.',
};

export const VIEWER_TEXTS = {
  title: 'Imagem do jogo',
  alt: 'Imagem ampliada',
  shownAlt: (label: string, name: string) => `${label}: ${name}`,
  // Gives the same form as the thumbnail caption: "Logotipo" and "a.png" become "Logotipo ·
  // a.png".
  shownTitle: (label: string, name: string) => `${label} · ${name}`,
};
