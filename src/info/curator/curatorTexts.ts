// The cover curator's own texts.

export const CURATOR_TEXTS = {
  eyebrow: 'CAPAS SÃO AS ESTRELAS DA COLEÇÃO',
  heading: 'Assistente de Capas',
  intro:
    'Localize artes com licença livre para seus jogos sem capa. Você aprova uma a uma; nenhuma capa pessoal é substituída.',
  start: '✦ Encontrar capas para 5 jogos',
  idle: 'As pesquisas só são feitas quando você autorizar.',
  smallPrint:
    'Fontes: Wikidata + Wikimedia Commons. Artes comerciais sem licença verificável não são importadas. O histórico inclui a licença e o crédito da imagem escolhida.',
  unverifiable: 'Não foi possível verificar suas capas neste dispositivo.',
  allCovered: 'Todas as capas da sua biblioteca estão preenchidas.',
  searching: 'Pesquisando artes...',
  nextBatch: 'Pesquisar próximos 5 jogos',
  again: 'Procurar capas de novo',
  moreLeft: 'Há outros títulos sem capa para a próxima rodada.',
  endReached: 'Fim dos títulos sem capa; outra busca recomeça pela primeira posição.',
  openDetails: 'Abra os detalhes do jogo na biblioteca para escolher uma imagem local.',
} as const;

/** The texts of a card: its state line, note, buttons and link. */
export const CARD_TEXTS = {
  candidateState: 'Licença livre identificada',
  imageReady: 'Capa pronta para análise',
  accept: 'Usar esta capa',
  preview: 'Pré-visualizar arte',
  localCover: 'Escolher capa local',
  licenceLink: 'Conferir licença e autoria',
  previewLoading: 'Lendo imagem autorizada...',
  previewShown: 'Imagem pré-visualizada',
  previewRetry: 'Tentar prévia novamente',
  badFormat: 'Prévia fora do formato permitido.',
  overLimit: 'Imagem fora do limite de 10 MB.',
  importing: 'Importando capa...',
  added: 'Capa adicionada',
  addedNote: 'Capa salva em WebP. Licença e autoria registradas na ficha portátil do jogo.',
  kept: 'Capa existente preservada',
  keptNote: 'Este jogo já possui uma capa. Nada foi sobrescrito.',
  coverAppeared: 'Este jogo já possui capa. Nenhuma imagem foi alterada.',
  importRetry: 'Tentar importar novamente',
} as const;

/** A game card without a candidate: its state line and its note. */
export type EmptyCardKind = 'unmatched' | 'noImage' | 'unlicensed' | 'unavailable';

/**
 * The Record type ties this table to EmptyCardKind, so adding a kind there fails to compile until
 * its state and note are written here. The `unavailable` note is the only unfinished sentence: it
 * ends in a colon and a space because unavailableNote appends the failure message to it.
 */
export const EMPTY_CARD_TEXTS: Record<EmptyCardKind, { state: string; note: string }> = {
  unmatched: {
    state: 'Não identificado com segurança',
    note: 'A pesquisa não retornou um título exatamente correspondente. Você pode escolher uma imagem local.',
  },
  noImage: {
    state: 'Sem arte livre identificada',
    note: 'A ficha do jogo não possui uma imagem no Wikidata. Utilize sua capa pessoal.',
  },
  unlicensed: {
    state: 'Licença não verificada',
    note: 'Não foi encontrada arte com licença livre verificável. Nenhuma imagem será baixada.',
  },
  unavailable: { state: 'Consulta indisponível', note: 'Não foi possível consultar este jogo: ' },
};

/**
 * `length` counts UTF-16 units, so an emoji usually takes two. Text of exactly `length` comes back
 * whole, and longer text is cut without an ellipsis.
 */
export function cutText(text: string, length: number): string {
  return text.length > length ? text.slice(0, length) : text;
}

/** The note of a card whose look-up failed: the message cut to 100 characters. */
export function unavailableNote(message: string): string {
  // Only the message is cut, so the fixed part of 38 characters is added on top and the note can
  // reach 138.
  return `${EMPTY_CARD_TEXTS.unavailable.note}${cutText(message, 100)}`;
}

/**
 * The limit covers the finished sentence, unlike in unavailableNote: the fixed part takes 33 of
 * the 130 characters, which leaves at most 97 for the message.
 */
export function previewFailureNote(message: string): string {
  return cutText(`Não foi possível abrir a prévia: ${message}`, 130);
}

/**
 * Cut as a whole too. The fixed part is 19 characters here, so up to 111 of the message survive.
 */
export function importFailureNote(message: string): string {
  return cutText(`Falha ao importar: ${message}`, 130);
}

export function candidateNote(license: string, attribution: string): string {
  // Without an attribution the separator and the label go as well, so the note ends at the licence
  // instead of at a dangling "Crédito:".
  const credit = attribution ? ` · Crédito: ${attribution}` : '';
  return `Fonte: Wikimedia Commons · ${license}${credit}`;
}

export function previewAlt(title: string): string {
  return `Prévia de arte livre para ${title}`;
}

export function cardHeading(title: string, platform: string): string {
  return `${title} · ${platform}`;
}

export function runQuestion(count: number): string {
  return [
    `Pesquisar imagens com licença verificável para ${count} jogo(s) sem capa?`,
    'Somente os títulos serão consultados no Wikidata/Wikimedia Commons.',
    'Nenhuma imagem será aplicada sem sua aprovação.',
  ].join('\n');
}

/**
 * `index` is printed as given, so it has to count from 1: the first of five games reads
 * "Pesquisando 1/5".
 */
export function progressStatus(index: number, count: number, title: string): string {
  return `Pesquisando ${index}/${count}: ${title}...`;
}

/**
 * The two counts are printed without being compared or added up. For example, 3, 2 and true give
 * "3 sugestão(ões) com licença livre · 2 sem sugestão verificada." followed by the moreLeft
 * sentence; false ends with the endReached one.
 */
export function runSummary(found: number, without: number, moreLeft: boolean): string {
  const next = moreLeft ? CURATOR_TEXTS.moreLeft : CURATOR_TEXTS.endReached;
  return `${found} sugestão(ões) com licença livre · ${without} sem sugestão verificada. ${next}`;
}

export function acceptQuestion(title: string, license: string, attribution: string): string {
  const lines = [`Aplicar a arte de ${title}? Licença: ${license}`];
  // The credit gets a line of its own only when there is one, placed before the storage notice so
  // that licence and author are read together.
  if (attribution) lines.push(`Crédito: ${attribution}`);
  lines.push(
    '',
    'A imagem será guardada apenas neste aparelho. A capa anterior, caso exista, não será substituída.',
  );
  return lines.join('\n');
}

/**
 * The running total belongs to the caller; nothing in this module remembers earlier approvals.
 */
export function reviewedStatus(reviewed: number): string {
  return `${reviewed} capa(s) aprovadas nesta sessão. As imagens originais e saves permanecem intactos.`;
}
