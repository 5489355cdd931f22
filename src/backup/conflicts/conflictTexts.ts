// The conflict inbox's own texts: its zone, its dialog, its confirmations and what it fails with.

export const ZONE_TEXTS = {
  eyebrow: 'REVISÕES ENTRE APARELHOS',
  heading: 'Resolver divergências',
  intro:
    'Compare o que veio do Drive e escolha quais informações importar. Antes de qualquer alteração, uma versão de recuperação será guardada neste aparelho.',
  checking: 'Verificando...',
  open: 'Revisar divergências',
};

/**
 * The three states of the count label, picked by countText: a count above zero, exactly zero, and
 * a store that could not be read. The "(s)" endings let one sentence serve 1 and 5 alike.
 */
export const COUNT_TEXTS = {
  some: (count: number) => `${count} divergência(s) guardada(s)`,
  none: 'Nenhuma divergência pendente',
  unavailable: 'Histórico local indisponível',
};

/**
 * Fixed labels stand beside small functions that place values in a sentence. The functions only
 * join what they are given: rounding, date wording and the display form of a field value must be
 * settled by the caller.
 */
export const DIALOG_TEXTS = {
  title: 'Minhas revisões',
  close: 'Fechar',
  pendingHeading: (count: number) => `Pendências (${count})`,
  noPending: 'Nenhuma divergência pendente',
  noPendingHint: 'Importe um pacote da coleção para comparar os dados deste aparelho com outra versão.',
  historyHeading: (count: number) => `Histórico de recuperação (${count})`,
  noHistory: 'Cada alteração aceita criará uma revisão recuperável neste dispositivo.',
  olderKept: 'Exibindo as 30 revisões mais recentes; as demais permanecem guardadas.',
  gameLine: (title: string, platform: string) => `${title} — ${platform}`,
  pendingLine: (source: string, when: string) => `${source} · ${when}`,
  revisionLine: (when: string, reason: string) => `${when} · ${reason}`,
  review: 'Comparar e escolher',
  dismiss: 'Dispensar pendência',
  restore: 'Restaurar esta revisão',
  deleteHistory: 'Apagar revisão',
  detailHint:
    'Marque apenas o que deseja trazer do pacote. A ROM vinculada e os saves nunca serão alterados.',
  // Paired with inPackage as the two lines under a field's checkbox, local value first. Both
  // receive the result of shownValue, not the raw stored value.
  here: (value: string) => `Neste aparelho: ${value}`,
  inPackage: (value: string) => `No pacote: ${value}`,
  coverLabel: 'Capa personalizada',
  coverDifferent: 'Este aparelho já possui uma capa diferente.',
  coverMissing: 'Este aparelho não possui capa.',
  // Expects kilobytes already rounded to a whole number, not bytes: a cover of 1,536 bytes goes
  // through kilobytes() as 1.5, becomes 2 and reads "2 KB", while one under 512 bytes reads "0
  // KB".
  coverInPackage: (kilobytes: number) => `O pacote possui uma capa WebP de ${kilobytes} KB.`,
  back: 'Voltar',
  apply: 'Aplicar apenas campos marcados',
};

export const QUESTIONS = {
  dismiss: 'Dispensar esta divergência local? Mantenha o arquivo de origem se quiser compará-la novamente.',
  // The cover has its own clause and is not part of the number, matching tickedChoices, which
  // keeps it out of the fields. Two fields with the cover give "Aplicar 2 campos e a nova capa";
  // the cover alone gives 0 campos.
  apply: (fields: number, withCover: boolean) =>
    `Aplicar ${fields} campos e ${withCover ? 'a nova capa' : 'nenhuma capa'}? Antes de modificar, será gravada uma revisão de recuperação local.`,
  restore: (title: string, when: string) =>
    `Restaurar os metadados e a capa de ${title} de ${when}? Uma cópia do estado atual também será guardada.`,
  deleteHistory:
    'Apagar permanentemente ESTA revisão local? A operação não altera o jogo nem saves, mas essa cópia deixará de estar disponível.',
};

export const DONE_TEXTS = {
  applied: 'Alterações aplicadas. Versão anterior salva para recuperação.',
  restored: 'Revisão restaurada. O estado anterior também foi protegido.',
  nothingTicked: 'Marque ao menos uma informação que deseja importar.',
  gameRemoved: 'Jogo removido: restaure a coleção antes de resolver.',
  // Wraps the message of a failure; failedFallback is the wording for a thrown value that is no
  // Error or whose message is blank.
  failed: (message: string) => `Não foi possível concluir: ${message}`,
  failedFallback: 'erro de armazenamento',
};

/**
 * Thrown as Error messages, so they must read as sentences for the user. The 300 in historyFull
 * repeats HISTORY_LIMIT as plain text, so the two have to change together.
 */
export const INBOX_MESSAGES = {
  invalidEntries: 'Pacote inválido para caixa de divergências.',
  inboxFull:
    'A caixa atingiu 300 revisões. Resolva ou dispense pendências antigas antes de importar novamente.',
  historyFull:
    'O histórico local atingiu 300 revisões. Exporte seus dados e apague revisões antigas antes de alterar dados.',
  gameGone: 'O jogo não existe mais neste aparelho.',
  invalidRecord: 'Revisão inválida.',
  noImportedCover: 'Não há capa importada nesta revisão.',
  revisionGameGone: 'O jogo desta revisão foi removido.',
  pendingGone: 'Pendência não encontrada.',
  revisionGone: 'Revisão não encontrada.',
  noArtwork: 'Biblioteca de capas indisponível.',
};

/**
 * Written into each recovery revision by writeCheckpoint, cut to REASON_LIMIT. A new wording
 * reaches later revisions only; those in history keep the text they were stored with.
 */
export const REASONS = {
  beforeApply: 'Antes de aplicar dados importados',
  beforeRestore: 'Antes de restaurar revisão anterior',
};

/** The source label of a staging that names none. */
export const DEFAULT_SOURCE = 'Pacote importado';
