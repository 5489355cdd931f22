/*
 * Builds the Portuguese wording of a verification from fixed strings and small pure functions.
 * Callers pass in finished counts and titles and place the returned text themselves; no state is
 * kept here.
 */
import type { VerifyState } from './matchRoms';
import type { SetSummary } from './setSummary';

// The texts of a verification's results.

export const STATE_LABELS: Record<VerifyState, string> = {
  verified: 'Verificado',
  different: 'Dump diferente',
  unknown: 'Desconhecido',
};

export const RESULT_TEXTS = {
  verify: '✓ Verificar coleção',
  verifying: 'Verificando...',
  applyTitle: 'Usar título do DAT',
  titleOffered: 'O título do DAT está nos detalhes do jogo: salve para mantê-lo.',
  gamesHeading: 'Jogos com sugestão do DAT',
  failed: 'Não foi possível verificar a coleção.',
  notKept: 'O armazenamento do aparelho está cheio: estes resultados não foram guardados.',
};

/**
 * Caps the titles kept per set, not the count: with 450 missing, 200 are listed and `moreMissing`
 * gets 250.
 */
export const MISSING_SHOWN = 200;

/**
 * `done` moves by chunk and includes games that could not be hashed: 250 linked games report 100,
 * 200, 250.
 */
export function progressLine(done: number, total: number): string {
  return `Calculando hashes: ${done} de ${total} jogo(s)...`;
}

/**
 * The three counts add up to `hashed`, not `linked`, since a game without hashes gets no verdict.
 */
export function totalsLine(counts: Record<VerifyState, number>, hashed: number, linked: number): string {
  return `${hashed} de ${linked} jogo(s) com ROM conferidos: ${counts.verified} verificado(s) · ${counts.different} dump(s) diferente(s) · ${counts.unknown} desconhecido(s).`;
}

/**
 * Verified games are also counted in `inCollection`, so the figures overlap.
 */
export function setLine(summary: SetSummary): string {
  const number = (value: number) => value.toLocaleString('pt-BR');
  return `${number(summary.inSet)} jogos no conjunto · ${number(summary.inCollection)} na coleção · ${number(summary.verified)} verificados`;
}

export function missingHeading(count: number): string {
  return count === 0
    ? 'Nenhum jogo do conjunto falta na coleção.'
    : `Faltam ${count.toLocaleString('pt-BR')} jogo(s) do conjunto`;
}

export function moreMissing(count: number): string {
  return `… e mais ${count.toLocaleString('pt-BR')}.`;
}

export function verdictLine(title: string, state: VerifyState, datName: string, version: string): string {
  // An empty version drops the whole “, versão” part.
  const dat = version ? `${datName}, versão ${version}` : datName;
  return `${title}: ${STATE_LABELS[state]} (${dat})`;
}

export function applyTitleName(datTitle: string, title: string): string {
  // Starts with the visible text, so a voice command naming the button finds it.
  return `${RESULT_TEXTS.applyTitle}: “${datTitle}” em ${title}`;
}
