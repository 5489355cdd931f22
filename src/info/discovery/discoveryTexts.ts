// The texts of the game dialog's discovery section and of the library's batch bar.

export const SECTION_TEXTS = {
  eyebrow: 'ENRIQUECIMENTO ASSISTIDO',
  heading: 'Descobrir dados do jogo',
  intro:
    'Pesquise gênero, ano e descrição no Wikidata. Escolha o título correto e aprove a ficha. A consulta não sobrescreve capas nem notas. O trailer é uma busca, não um vídeo confirmado.',
  search: '✦ Buscar ficha do jogo',
  resultsLabel: 'Resultados da busca de ficha',
} as const;

/**
 * The panel calls these functions only with a genre, licence or credit that is not empty and a
 * year that is a number, so none of them covers a missing value.
 */
export const PANEL_TEXTS = {
  empty: 'Nenhuma ficha online aprovada para este jogo.',
  genre: (genre: string) => `Gênero: ${genre}`,
  year: (year: number) => `Ano: ${year}`,
  source: 'Fonte: Wikidata',
  trailers: 'Pesquisar trailers',
  imageLicensePage: 'Licença da imagem',
  artLicense: (license: string) => `Licença da arte: ${license}`,
  // Starts with its own separator because it follows artLicense in the same paragraph: "Licença da
  // arte: CC0 · Crédito: Museu".
  credit: (attribution: string) => ` · Crédito: ${attribution}`,
} as const;

export const SEARCH_TEXTS = {
  searching: 'Consultando títulos no Wikidata...',
  none: 'Nenhum jogo encontrado. Verifique o título e tente outra busca.',
  failed: (message: string) => `Consulta indisponível: ${message}`,
  failedFallback: 'erro de rede',
  // An empty description drops the dash too: ("Jogo A", "") gives just "Jogo A".
  candidate: (title: string, description: string) => (description ? `${title} — ${description}` : title),
} as const;

export const CHOICE_TEXTS = {
  checking: 'Verificando gênero, ano e fonte...',
  // The genre falls back on empty text, the year only on null: ("Jogo A", "", 1994) reads
  // "Sugestão verificada: Jogo A · gênero indisponível · 1994."
  suggestion: (title: string, genre: string, year: number | null) =>
    `Sugestão verificada: ${title} · ${genre || 'gênero indisponível'} · ${year ?? 'ano não informado'}.`,
  save: 'Guardar ficha verificada',
  checkSource: 'Conferir a fonte',
  trailer: 'Pesquisar trailer no YouTube',
  saved: 'Informações guardadas neste aparelho. Sua capa atual permanece intacta.',
  saveFailed: (message: string) => `Não foi possível guardar a ficha: ${message}`,
  // The range written out in noValidRecord repeats the limits of the record's year, so the two
  // have to change together.
  failed: (message: string) => `Não foi possível consultar a ficha: ${message}`,
  failedFallback: 'erro desconhecido',
  /** Why a chosen item gives no record: its facts did not pass the checks (a year outside the range). */
  noValidRecord: 'a ficha não passou na verificação (ano fora de 1970 a 2100).',
} as const;

/**
 * The checking, found and none texts take turns in the image line's first span, while preserved
 * and failed go into the note span right after it, hence their leading space.
 */
export const IMAGE_TEXTS = {
  checking: 'Verificando imagem no Wikimedia Commons e condições de licença...',
  found: (license: string) => `Imagem com licença identificada: ${license}.`,
  none: 'Não foi encontrada imagem com licença livre verificável para baixar automaticamente.',
  licensePage: 'Ver licença e atribuição',
  use: 'Usar imagem livre como capa',
  used: 'Imagem adicionada à capa',
  preserved: ' A capa existente foi preservada. Altere-a manualmente nos detalhes.',
  question: (license: string) =>
    `Usar como capa a imagem do Wikimedia Commons (${license})? Verifique as condições de atribuição e uso.`,
  existing: 'Capa existente preservada.',
  // Also wraps the existing text, which is thrown as an error: " Não foi possível importar: Capa
  // existente preservada."
  failed: (message: string) => ` Não foi possível importar: ${message}`,
  failedFallback: 'erro desconhecido',
} as const;

/**
 * The five games named in the initial text are fixed wording, not computed from a batch size.
 */
export const BATCH_TEXTS = {
  title: 'Completar fichas dos jogos',
  initial:
    'Busque gênero, ano e trailer para até 5 jogos por vez. Somente títulos serão consultados no Wikidata, após sua confirmação.',
  button: '✦ Buscar dados online',
  nothingToDo: 'Todos os jogos desta seleção já possuem ficha verificada, ou a biblioteca está vazia.',
  // The user consents on the strength of this sentence, so it must change whenever the data sent
  // changes.
  question: (count: number) =>
    `Consultar o Wikidata para até ${count} jogos sem ficha? Somente os títulos serão consultados; ROMs, capas e saves não serão enviados.`,
  // The index is printed as given, so it has to count from one: (1, 5, "Jogo A") reads
  // "Consultando 1/5: Jogo A…".
  progress: (index: number, count: number, title: string) => `Consultando ${index}/${count}: ${title}…`,
  // Only the failure count picks the closing advice: (3, 1, 0) ends by pointing to the details,
  // (3, 1, 1) by asking to check the connection.
  summary: (added: number, skipped: number, failed: number) =>
    `${added} ficha(s) verificadas. ${skipped} sem correspondência exata. ${failed} falha(s) de consulta pública.` +
    (failed > 0
      ? ' Verifique sua conexão e tente de novo mais tarde.'
      : ' Abra os detalhes para conferir as fontes e trailers.'),
  logPrefix: 'Falha da consulta pública para',
  failedFallback: 'erro desconhecido',
} as const;

/** Given when the public game information unit is not part of the page. */
export const INFO_MISSING = 'Informações públicas indisponíveis neste aparelho.';
