// Texts of the save vault panel, by host variant, and the messages of its actions.

export interface VaultVariantTexts {
  /**
   * The panel texts are assigned through textContent, so markup in them would show literally.
   */
  eyebrow: string;
  description: string;
  protect: string;
  /**
   * Stands before the date on each record tile, as in "BACKUP LOCAL • 05/03/2024".
   */
  recordEyebrow: string;
  /**
   * Shown with emptyText when the list was read and holds no records, as opposed to a failed
   * reading.
   */
  emptyTitle: string;
  emptyText: string;
  failureTitle: string;
  /**
   * showList takes only the failure title from here; the text under it comes with the failure
   * state it is given.
   */
  failureText: string;
}

export const DESKTOP_TEXTS: VaultVariantTexts = {
  eyebrow: 'BACKUP SEGURO • WINDOWS BETA',
  description:
    'Importe uma cópia de seus memory cards ou saves. A origem é aberta somente para leitura; cada backup recebe um SHA-256 e uma versão independente. Para recuperar, exporte uma cópia para uma pasta escolhida — o aplicativo nunca substitui o save ativo do emulador.',
  protect: '＋ Proteger um save',
  recordEyebrow: 'BACKUP VERIFICÁVEL',
  emptyTitle: 'Nenhum save protegido ainda',
  emptyText: 'Importe um memory card ou arquivo de save do Windows. O jogo original permanece intacto.',
  failureTitle: 'Não foi possível ler o cofre',
  failureText: 'Verifique as permissões do perfil Windows.',
};

export const ANDROID_TEXTS: VaultVariantTexts = {
  eyebrow: 'BACKUP SEGURO • ANDROID BETA',
  description:
    'Guarde cópias de memory cards e saves na área privada deste celular, com verificação SHA-256. Exporte para Arquivos ou Google Drive manualmente. O cofre não altera os arquivos dos emuladores. Atenção: desinstalar o app apaga os backups internos — exporte cópias para outro local.',
  protect: '＋ Proteger um save do celular',
  recordEyebrow: 'BACKUP LOCAL',
  emptyTitle: 'Nenhum save protegido ainda',
  emptyText:
    'Escolha um arquivo .mcr, .srm, .sav ou outro formato suportado. O original não será modificado.',
  failureTitle: 'Falha ao acessar o cofre',
  failureText: 'Verifique o armazenamento do celular.',
};

export const LOADING_TEXT = 'Carregando backups...';
export const CONSULTING_TITLE = 'Consultando backups';
export const CONSULTING_TEXT = 'Carregando cofre privado do aparelho...';
/**
 * The same label appears on every record's button, so recordTile links each button to its tile's
 * title to tell them apart.
 */
export const EXPORT_LABEL = '↓ Exportar cópia';
/**
 * Stands in for a creation time that is blank, unparseable or neither a number nor text.
 */
export const UNKNOWN_DATE = 'Data indisponível';
/**
 * Used for a negative, non-finite or non-numeric size; a size of 0 is valid and reads "0.0 KB".
 */
export const UNKNOWN_SIZE = 'Tamanho indisponível';
/**
 * Fallback the audit hands to errorMessage along with the caught error.
 */
export const UNKNOWN_ERROR = 'erro desconhecido';

export const DESKTOP_MESSAGES = {
  // Shows 12 digest characters where the tile's line shows 16, so the message matches the start of
  // the tile's digest. slice() leaves a shorter digest whole.
  protected: (digest: string) => `Cópia protegida! SHA-256: ${digest.slice(0, 12)}…`,
  protectFailed: (message: string) => `Não foi possível criar backup: ${message}`,
  exported: (filename: string) => `Cópia exportada sem sobrescrever: ${filename}`,
  exportFailed: (message: string) => `Exportação cancelada: ${message}`,
  /** The host answered without the new record's digest: nothing says the copy is verified. */
  protectUnconfirmed: 'O host não confirmou o backup com um SHA-256. Confira a lista do cofre.',
  /** The host answered without the name of a written copy: nothing says a copy exists. */
  exportUnconfirmed: 'O host não confirmou a exportação da cópia.',
} as const;

/**
 * Failures are fixed texts here, while the desktop ones are functions that include the error's
 * message; the two sets can't be swapped without adapting the caller.
 */
export const ANDROID_MESSAGES = {
  protected: (digest: string) => `Backup protegido! SHA-256: ${digest.slice(0, 12)}…`,
  protectFailed: 'Falha ao copiar save.',
  // Names the copy by its digest, where the desktop message names it by its file name.
  exported: (digest: string) => `Cópia exportada. SHA-256: ${digest.slice(0, 12)}…`,
  exportFailed: 'Falha ao exportar cópia.',
  protectUnconfirmed: 'O host não confirmou o backup com um SHA-256. Confira a lista do cofre.',
  /** The written copy's digest differs from the backup's: the copy must not be trusted. */
  exportMismatch:
    'Atenção: o SHA-256 da cópia exportada não confere com o do backup. Não use essa cópia para recuperação.',
  exportUnverified: 'Cópia exportada, mas o host não informou o SHA-256 da cópia.',
} as const;
