// The texts of the folder import flow, shown as toasts or written to the console log.

export const FLOW_MESSAGES = {
  failurePrefix: 'Não foi possível ler a pasta: ',
  failureFallback: 'verifique o acesso.',
  noChange: 'Nenhuma mudança necessária: jogos e capas existentes preservados.',
  cancelled: 'Importação cancelada. Sua biblioteca e capas não foram modificadas.',
  busy: 'Uma importação já está em andamento; aguarde o resumo.',
  invalidAnswer: 'Parâmetros inválidos.',
  matcherMissing: 'O leitor de ROMs não está disponível.',
  coversMissing: 'O armazenamento de capas não está disponível.',
  galleryMissing: 'A galeria não está disponível.',
  noImageLocation: 'A imagem não tem um local que o aparelho possa ler.',
  metadataSkipped: 'Ficha local ignorada',
  coverSkipped: 'Capa local não importada',
  gallerySkipped: 'Imagem da galeria não importada',
} as const;

/** Longest failure message shown after the prefix. */
export const MAX_FAILURE_MESSAGE = 140;

/** "Não foi possível ler a pasta: {message}", the message cut to 140 characters. */
export function failureText(message: string): string {
  const text = message.trim() || FLOW_MESSAGES.failureFallback;
  return FLOW_MESSAGES.failurePrefix + Array.from(text).slice(0, MAX_FAILURE_MESSAGE).join('');
}

/** The no-change toast, with the skipped files when there are any. */
export function noChangeText(skipped: number): string {
  return skipped > 0
    ? `${FLOW_MESSAGES.noChange} ${skipped} arquivo(s) ignorado(s).`
    : FLOW_MESSAGES.noChange;
}

/** The yes/no question asked when the review dialog is not part of the page. */
export function fallbackQuestion(added: number, linked: number, discs: number): string {
  return `Aplicar ${added} jogos novos, ${linked} vínculos e ${discs} discos adicionais?`;
}
