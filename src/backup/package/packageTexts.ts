// Every message of the collection package, in the user's words.

export const EXPORT_MESSAGES = {
  noArtwork: 'Biblioteca de capas indisponível.',
  tooManyGames: 'Esta versão aceita até 2.000 jogos por pacote.',
  coversTooLarge: 'Capas e catálogo excedem 7,5 MB. Reduza o tamanho das capas.',
  packageTooLarge: 'Pacote maior que 7,5 MB. Reduza a quantidade ou o tamanho das capas.',
  unreadableCover: 'Falha ao ler a capa.',
  failedPrefix: 'Não foi possível exportar: ',
  unknown: 'erro desconhecido',
} as const;

/**
 * The title goes in whole, neither shortened nor escaped, so the result is plain text rather than
 * markup.
 */
export function coverTooLargeMessage(title: string): string {
  return `Capa muito grande para o pacote: ${title}. Reduza a imagem antes de exportar.`;
}

/**
 * validateBundle and its helpers throw these as the Error's message, so the first failed check
 * decides which one surfaces. Covers and gallery images share decodePackageImage, and each passes
 * its own digest and signature texts to it. The 3 in galleryLimit is written by hand while
 * readGallery compares with MAX_GALLERY_ITEMS, so the two must change together.
 */
export const VALIDATION_MESSAGES = {
  incompatible: 'Este não é um pacote de coleção compatível.',
  controls: 'Perfil de controles do pacote inválido.',
  game: 'Um jogo possui dados inválidos.',
  repeated: 'Pacote contém o mesmo título e console repetidos.',
  coverMetadata: 'Metadados de capa inválidos.',
  coverDigest: 'A integridade de uma capa não confere (SHA-256).',
  coverSignature: 'Imagem não é WebP válido.',
  galleryLimit: 'Galeria do pacote excede o limite de 3 imagens por jogo.',
  galleryMetadata: 'Metadados de imagem da galeria inválidos.',
  galleryDuplicate: 'Miniatura duplicada no pacote.',
  galleryDigest: 'Imagem da galeria corrompida (SHA-256).',
  gallerySignature: 'Miniatura portátil não é WebP.',
  metadata: 'Ficha de metadados do jogo inválida.',
  localMetadata: 'Ficha local de gamelist.xml inválida.',
  playSessions: 'Tempo jogado do pacote inválido.',
  base64: 'Imagem do pacote inválida.',
  /** A Base64 text of the right characters whose length no Base64 text has. */
  base64Length: 'Imagem do pacote incompleta: o texto Base64 foi cortado.',
} as const;

/**
 * The prefixes end in a colon and a space so that a reason can follow directly, as in "Importação
 * interrompida: formato inválido". That is why some reasons start in lower case, while the size
 * messages read as whole sentences.
 */
export const IMPORT_MESSAGES = {
  textSize: 'Pacote vazio ou maior que 7,5 MB.',
  notJson: 'o arquivo não é um JSON legível (pode estar cortado ou corrompido).',
  fileTooLarge: 'Arquivo maior que 7,5 MB.',
  unreadableFile: 'não foi possível ler o arquivo.',
  filePrefix: 'Importação interrompida: ',
  fileFallback: 'formato inválido',
  androidPrefix: 'Não foi possível abrir o pacote: ',
  androidFallback: 'erro no seletor',
} as const;

/**
 * Here, as in the tables above, "as const" makes the texts readonly for the type checker only;
 * nothing freezes the object at run time.
 */
export const EXPORT_LABELS = {
  idle: '↓ Exportar coleção + capas',
  busy: 'Preparando capas...',
} as const;
