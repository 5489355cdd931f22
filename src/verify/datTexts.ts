// The DAT panel's and reader's texts.

export const NOT_A_DAT = 'O arquivo não é um DAT reconhecido (XML ou texto clrmamepro).';
export const NO_GAMES = 'O DAT não tem nenhum jogo.';
/**
 * The figures in this and the next two messages are written out by hand, so a change to
 * `MAX_DAT_BYTES`, `MAX_GAMES` or `MAX_ROMS_PER_GAME` in datLimits.ts must be repeated here.
 */
export const TOO_LARGE = 'O arquivo é grande demais para um DAT (máximo de 200 MB).';
export const TOO_MANY_GAMES = 'O DAT tem jogos demais (máximo de 400.000).';
export const TOO_MANY_ROMS = 'Um jogo do DAT tem arquivos demais (máximo de 2.000).';
export const UNREADABLE = 'Não foi possível ler o arquivo escolhido.';
export const ALREADY_IMPORTED = 'Este DAT já foi importado.';

export function malformedAt(line: number): string {
  return `O DAT está mal formado (linha ${line}). Nada foi importado.`;
}

/**
 * Gives no line, as the fault is the missing end.
 */
export function truncatedDat(): string {
  return 'O DAT termina no meio de um bloco. Nada foi importado.';
}
