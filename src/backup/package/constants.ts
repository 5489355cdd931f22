// The limits of a collection package and the texts it writes at its top level.

export const PACKAGE_FORMAT = 'velmora-retro-collection';
export const PACKAGE_VERSION = 1;
export const PACKAGE_NOTE =
  'Catálogo, capas, galeria e perfil universal de controle, sem ROMs, chaves, saves ou caminhos locais.';

/** Most bytes of a package text, measured as its UTF-8 length. */
export const MAX_PACKAGE_BYTES = 7_500_000;
export const MAX_COVER_BYTES = 800_000;
export const MAX_GALLERY_IMAGE_BYTES = 300_000;
export const MAX_GALLERY_ITEMS = 3;
export const MAX_PACKAGE_GAMES = 2_000;
export const MAX_BASE64_CHARS = 1_100_000;
/** Held back when gallery images are added, so the final text stays under the limit. */
export const GALLERY_RESERVE_BYTES = 2_048;
/** Added to each gallery item's own JSON length in its size estimate. */
export const GALLERY_ITEM_OVERHEAD = 100;

export const MAX_TITLE_CHARS = 120;
export const MAX_NOTES_CHARS = 600;
export const MAX_GALLERY_NAME_CHARS = 120;

export const WEBP_TYPE = 'image/webp';
export const GALLERY_KINDS = ['screenshot', 'background', 'logo'] as const;

/** Labels the package in the preview, the confirmation and the conflict inbox when none is given. */
export const DEFAULT_SOURCE = 'Pacote escolhido';
export const FILE_SOURCE_FALLBACK = 'Arquivo selecionado';
export const ANDROID_SOURCE = 'Google Drive / Arquivos';
