import { errorMessage } from '../base/errorMessage';
import { fieldOf, isObject } from '../base/values';
import type { HostImageData, RetroArtwork } from '../media/artworkContract';
import type { GameInfoRecord, LicensedCoverAnswer } from './gameInfoContract';
import { isGameId, validateInfoRecord } from './infoRecord';
import { checkedLicensedImage } from './licensedImage';

// A freely licensed image becomes a game's cover only when the game has none: the cover store is asked
// first (nothing is downloaded for a game with a cover) and tests again just before writing. Once the
// cover is stored, the game's record is saved with the image's licence, source and author.

export const LICENSED_COVER_MESSAGES = {
  invalid: 'Jogo, fonte ou licença inválidos.',
  noArtwork: 'Armazenamento de capas indisponível.',
} as const;

/**
 * The cover was stored but the record with its licence could not be saved (store full, storage
 * refused). The cover stays, and the card shows it; the caller learns that the licence was not
 * recorded, so it never says it was.
 */
export class CoverWithoutRecordError extends Error {
  constructor(
    readonly bytes: number,
    reason: string,
  ) {
    super(`Capa salva sem registrar a licença: ${reason}`);
    this.name = 'CoverWithoutRecordError';
  }
}

export interface LicensedCoverDependencies {
  artwork(): RetroArtwork | undefined;
  download(image: unknown): Promise<HostImageData>;
  storedRecord(id: string): GameInfoRecord | undefined;
  save(id: string, record: GameInfoRecord): GameInfoRecord;
}

export async function storeLicensedCover(
  dependencies: LicensedCoverDependencies,
  id: unknown,
  record: unknown,
  image: unknown,
  data?: HostImageData,
): Promise<LicensedCoverAnswer | { status: string }> {
  const validRecord = validateInfoRecord(record);
  const licensed = checkedLicensedImage(image);
  if (!isGameId(id) || !validRecord || !licensed) throw new Error(LICENSED_COVER_MESSAGES.invalid);
  const artwork = dependencies.artwork();
  if (typeof artwork?.readCover !== 'function' || typeof artwork.importScannedCover !== 'function') {
    throw new Error(LICENSED_COVER_MESSAGES.noArtwork);
  }
  if (await artwork.readCover(id)) return { status: 'existing' };
  const imageData = data ?? (await dependencies.download(licensed));
  const imported: unknown = await artwork.importScannedCover(id, imageData);
  const status = isObject(imported) ? fieldOf(imported, 'status') : undefined;
  if (status !== 'added') return { status: typeof status === 'string' ? status : 'invalid' };
  const bytes = Number(fieldOf(imported as object, 'bytes')) || 0;
  let metadata: GameInfoRecord;
  try {
    metadata = dependencies.save(id, {
      ...(dependencies.storedRecord(id) ?? validRecord),
      imageSource: licensed.source,
      imageLicense: licensed.license,
      imageAttribution: licensed.attribution || '',
    });
  } catch (error) {
    await decorate(artwork);
    throw new CoverWithoutRecordError(bytes, errorMessage(error, 'erro de armazenamento'));
  }
  await decorate(artwork);
  return { status: 'added', bytes, metadata };
}

/** Redraws the cards; a failed redraw does not undo a stored cover. */
async function decorate(artwork: RetroArtwork): Promise<void> {
  try {
    await artwork.decorate();
  } catch (error) {
    console.warn('Falha ao atualizar as capas da biblioteca', error);
  }
}
