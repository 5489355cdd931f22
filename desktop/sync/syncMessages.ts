// What the sync folder operations tell the user when they refuse. None of them names a path.

export const NO_SYNC_FOLDER = 'Nenhuma pasta de sincronização foi escolhida ainda.';
/**
 * currentSyncPlace answers this for a failed realpath or stat and for a path that is not a folder.
 */
export const SYNC_FOLDER_GONE =
  'A pasta de sincronização não está acessível agora. Confira se ela ainda existe (ou se o disco está conectado) ou escolha outra.';
export const SYNC_FOLDER_UNUSABLE =
  'A pasta escolhida não pode ser usada para sincronizar: o aplicativo precisa ler e gravar nela.';
export const SYNC_FOLDER_RESERVED =
  'Escolha para a sincronização uma pasta fora da pasta das ROMs e das pastas do próprio aplicativo.';
/**
 * writeKey raises this for both keys, so a device id that cannot be stored shows it too.
 */
export const SYNC_STATE_UNWRITABLE = 'Não foi possível guardar a pasta de sincronização. Tente novamente.';
export const SYNC_CHOOSING = 'A escolha da pasta de sincronização já está aberta.';
/**
 * Also covers a link or plain file where a folder must be, and an opened file its path no longer
 * names.
 */
export const SYNC_NAME_REFUSED = 'Arquivo fora da pasta de sincronização.';
export const SYNC_NOT_OWN = 'Este aparelho só grava nos próprios arquivos de sincronização.';
export const SYNC_FILE_MISSING = 'O arquivo de sincronização não foi encontrado.';
export const SYNC_FILE_UNREADABLE = 'O arquivo de sincronização não pode ser lido.';
export const SYNC_FILE_UNWRITABLE = 'Não foi possível gravar na pasta de sincronização. Nada foi alterado.';
/**
 * ENOSPC and EDQUOT both map here, so a used-up quota reads as a full disk.
 */
export const SYNC_FOLDER_FULL = 'A pasta de sincronização está sem espaço. Nada foi alterado.';
export const SYNC_APPEND_TOO_LARGE = 'O trecho do registro de mudanças é grande demais para uma gravação.';
export const SYNC_APPEND_NOT_WHOLE =
  'O trecho do registro de mudanças precisa terminar numa quebra de linha.';
export const SYNC_COVER_INVALID = 'A capa enviada para a sincronização não é uma imagem WebP válida.';
/**
 * The digest is taken over the decoded bytes, not the Base64 text, and compared as lower-case hex.
 */
export const SYNC_COVER_MISMATCH = 'A capa enviada não confere com o seu resumo SHA-256.';
/**
 * Judged from the Base64 length before decoding, so oversized text is never decoded: a 9-byte
 * limit would allow 12 characters.
 */
export const SYNC_COVER_TOO_LARGE = 'A capa enviada para a sincronização é grande demais.';
export const SYNC_FOLDER_UNREADABLE = 'A pasta de sincronização não pode ser lida.';
export const SYNC_APPEND_NOT_JSON = 'O registro de mudanças só leva linhas de texto JSON.';
export const SYNC_APPEND_PRIVATE =
  'O registro de mudanças não pode levar caminhos de pastas deste computador. Nada foi gravado.';
