// What the vault says to the user when an operation refuses. None names a path: the page shows them
// as they stand.

export const VAULT_MESSAGES = {
  damagedIndex:
    'O índice do cofre de saves está danificado. Nada foi alterado e nenhum registro foi apagado.',
  unreadableIndex: 'Não foi possível ler o índice do cofre de saves.',
  indexNotWritten: 'Não foi possível atualizar o índice do cofre de saves; o save não foi protegido.',
  vaultUnavailable: 'Não foi possível abrir o cofre de saves.',
  unknownSave: 'Backup não encontrado no cofre.',
  missingCopy: 'Arquivo do backup não encontrado no cofre.',
  unreadableCopy: 'Não foi possível ler o arquivo do backup no cofre.',
  damagedCopy: 'A cópia não confere com o SHA-256 registrado; nada foi exportado.',
  sourceMissing: 'O save escolhido não foi encontrado.',
  sourceNotFile: 'O save escolhido não é um arquivo comum.',
  sourceDenied: 'Sem permissão para ler o save escolhido.',
  sourceTooLarge: 'O save escolhido passa do limite de 256 MiB e não foi protegido.',
  sourceUnreadable: 'Não foi possível ler o save escolhido.',
  copyNotStored: 'Não foi possível guardar a cópia no cofre de saves.',
  vaultFull: 'Sem espaço em disco para guardar a cópia no cofre de saves.',
  targetMissing: 'A pasta escolhida não foi encontrada.',
  targetDenied: 'Sem permissão para gravar na pasta escolhida.',
  targetFull: 'Sem espaço em disco na pasta escolhida; nada foi exportado.',
  targetNotWritten: 'Não foi possível gravar a cópia na pasta escolhida; nada foi exportado.',
  noFreeName: 'Não há um nome livre para a cópia na pasta escolhida; nada foi exportado.',
} as const;

/** The largest save the vault takes: memory cards and battery saves are far smaller. */
export const MAX_SAVE_BYTES = 256 * 1024 * 1024;
