// The import review's own texts; the dialog's fixed texts (title, counter labels, buttons) are in the page.

export const COVER_ROWS_SHOWN = 80;
export const TITLE_LINES_SHOWN = 8;

/**
 * Entries with a variable part are functions and the rest plain strings; `as const` makes each
 * property read-only to the compiler. Counts are inserted as given, with no singular or plural
 * chosen, which is why many sentences carry forms such as "(s)" that read correctly for 1 and for
 * 5.
 */
export const REVIEW_TEXTS = {
  fallbackQuestion: (added: number, linked: number, discs: number) =>
    `Aplicar ${added} jogos novos, ${linked} vínculos e ${discs} discos adicionais?`,
  uncertain: (count: number) =>
    `${count} jogo(s) com console não identificado — revise a plataforma após importar.`,
  metadataSkipped: (count: number) =>
    `${count} arquivo(s) gamelist.xml fora do limite ou inválido(s), ignorado(s).`,
  truncated: 'A leitura da pasta foi parcial; outros arquivos podem não ter sido encontrados.',
  // The full stop is added here, so a reason that ends with its own would show two.
  truncatedBy: (reason: string) => `Limite atingido: ${reason}.`,
  parts: (count: number) =>
    `${count} arquivo(s) de faixa pertencem a jogos de disco (.cue, .gdi, .ccd) e não viram jogos.`,
  unreadableRoms: (count: number) =>
    `${count} ROM(s) sem permissão de leitura serão vinculadas; verifique o acesso a esses arquivos antes de jogar.`,
  recoveredPaths: (count: number) =>
    `${count} caminho(s) de gamelist.xml que não correspondiam a esta pasta foram encontrados pelo nome do arquivo.`,
  looseAmpersands: (count: number) => `${count} sinal(is) “&” solto(s) em gamelist.xml lido(s) como texto.`,
  legacyEncodings: (count: number) => `${count} gamelist.xml em ISO-8859-1/Windows-1252 convertido(s).`,
  knownUnreadableCovers: (count: number) =>
    `${count} imagem(ns) que não puderam ser lidas antes e não mudaram desde então ficaram de fora.`,
  unknownTitle: 'Título desconhecido',
  otherPlatform: 'OTHER',
  // The wording needs the number of titles left over, not the total: with 8 listed out of 20, the
  // count is 12.
  moreTitles: (count: number) => `... e mais ${count} título(s).`,
  onlyRelinks: 'A operação apenas reconectará arquivos e discos dos jogos já cadastrados.',
  pickerHeading: 'Escolher capas da pasta',
  pickerIntro:
    'Revise as artes encontradas. A imagem só é lida ao clicar em Pré-visualizar. Pular não altera sua capa.',
  // The first number comes from the constant, so 200 games give "Exibindo 80 de 200 jogos".
  // Nothing here compares the two: the sentence makes sense only for counts above 80.
  pickerNote: (count: number) =>
    `Exibindo ${COVER_ROWS_SHOWN} de ${count} jogos; os demais manterão a primeira sugestão.`,
  rowTitle: 'Jogo',
  selectorName: (title: string) => `Arte para ${title}`,
  // Printed without adding 1, so a position counted from 0 would show "Imagem 0".
  unnamedOption: (position: number) => `Imagem ${position}`,
  fromGamelist: '★ Indicada no gamelist · ',
  skipCover: 'Não importar capa para este jogo',
  preview: 'Pré-visualizar',
  reading: 'Lendo imagem...',
  thumbnailAlt: 'Capa selecionada',
  wrongFormat: 'Imagem fora do formato permitido.',
  tooLarge: 'Imagem maior que 10 MB.',
  // An empty message would leave a space after the last full stop; trimEnd removes it.
  previewFailed: (message: string) =>
    `Não foi possível mostrar a prévia. Você pode escolher outra imagem. ${message}`.trimEnd(),
} as const;
