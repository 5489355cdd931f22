/*
 * Holds the Portuguese wording of the triage panel and the functions that put numbers into its
 * sentences. These functions only format: percentages, totals and remainders arrive computed by
 * the summary code, which also decides which sentence applies. That code maps over COUNTER_TEXTS,
 * so the order there is the order of the counters.
 */
import type { PendingItem, TriageIssue } from '../collectionTriageContract';

// The texts of the collection triage ("Pendências da coleção"), as the panel shows them.

export const TRIAGE_TEXTS = {
  eyebrow: 'ORGANIZE SEU ACERVO, UMA ETAPA POR VEZ',
  heading: 'Pendências da coleção',
  intro:
    'Identifique jogos sem capa, sem ficha ou sem ROM vinculada neste dispositivo. Nenhuma consulta online ou auditoria de arquivos é iniciada automaticamente.',
  refresh: '↻ Atualizar resumo',
  calculating: 'Calculando...',
  checking: 'Verificando coleção local...',
  nextHeading: 'Próximos jogos para organizar',
  footnote:
    'Sem ROM vinculada significa apenas que o catálogo não possui um arquivo associado neste aparelho. Não indica perda ou corrupção. Para confirmar acesso ao arquivo, use a auditoria separada de ROMs.',
  coversUnreadable: 'Não foi possível ler as capas locais. Nenhuma ação foi realizada.',
  emptyCollection: 'Adicione jogos ou importe uma pasta própria para começar a organizar sua coleção.',
  allDone: 'Todas as capas, fichas e associações locais estão preenchidas nesta biblioteca.',
  nothingPending: 'Nenhuma pendência para mostrar.',
  openGame: 'Abrir jogo',
  notInSelection: 'Jogo não disponível na seleção. Limpe os filtros e tente novamente.',
  /** The word shown beside each counter's number, so that what the counter shows is part of its name. */
  gamesWord: 'jogos',
  unavailableWarning: 'Resumo da coleção indisponível:',
} as const;

export interface CounterText {
  /**
   * Selects the count: total minus covers for 'cover', total minus info for 'info', the unlinked
   * games for 'rom', otherwise the games being played.
   */
  issue: TriageIssue;
  label: string;
  hint: string;
}

/** The four counters, in the order they are shown. */
export const COUNTER_TEXTS: readonly CounterText[] = [
  { issue: 'cover', label: 'Sem capa', hint: 'Escolher arte' },
  { issue: 'info', label: 'Sem ficha', hint: 'Completar dados' },
  { issue: 'rom', label: 'Sem ROM neste aparelho', hint: 'Vincular ROM própria' },
  { issue: 'playing', label: 'Jogando', hint: 'Continuar jornada' },
];

/** The names of what a listed game lacks. */
export const PENDING_NAMES: Readonly<Record<PendingItem, string>> = {
  cover: 'Sem capa',
  info: 'Sem ficha',
  rom: 'Sem ROM vinculada',
};

/**
 * Spells out the same word as gamesWord; change both together, or the accessible name no longer
 * contains what the counter shows.
 */
export const counterName = (count: number, label: string, hint: string): string =>
  `${count} jogos: ${label}. ${hint}`;

export const meterValueText = (percent: number): string =>
  `${percent}% das etapas de capa e ficha concluídas`;

/**
 * The two numbers can part ways: with 10 games, 5 having only a cover and the other 5 only a
 * record, percent is 50 while complete is 0.
 */
export const progressText = (percent: number, complete: number): string =>
  `${percent}% da organização visual concluída · ${complete} jogo(s) com capa e ficha`;

export const collectionStatus = (total: number): string =>
  `Biblioteca privada: ${total} jogo(s). A ausência de vínculo não significa arquivo perdido.`;

/**
 * The count is what the list leaves out: 9 pending games with 6 listed give 3.
 */
export const morePending = (count: number): string =>
  `Mais ${count} jogos com itens a completar. Use os cartões acima para filtrar toda a biblioteca.`;
