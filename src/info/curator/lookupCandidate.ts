import { errorMessage } from '../../base/errorMessage';
import { firstExactCandidate } from '../exactCandidate';
import type { GameInfoRecord, LicensedImage, RetroGameInfo } from '../gameInfoContract';
import type { EmptyCardKind } from './curatorTexts';

// The look-up of one game: its title searched, the first result whose title is exactly the game's,
// that item's details, and the licence of the item's image on Commons. Nothing is downloaded here.

export type Lookup =
  | { kind: 'candidate'; record: GameInfoRecord; image: LicensedImage }
  | { kind: Exclude<EmptyCardKind, 'unavailable'> }
  | { kind: 'unavailable'; message: string };

/** The message of a failure, `fallback` when it carries none (never throws). */
export function failureMessage(error: unknown, fallback: string): string {
  try {
    return errorMessage(error, fallback);
  } catch {
    return fallback;
  }
}

export async function lookUpCandidate(info: RetroGameInfo | undefined, title: string): Promise<Lookup> {
  try {
    if (!info) throw new Error('');
    const candidates = await info.search(title);
    const match = firstExactCandidate(Array.isArray(candidates) ? candidates : [], title);
    if (!match) return { kind: 'unmatched' };
    const details = await info.getDetails(match.id, match.title);
    const record = details?.metadata;
    const file = details?.wikimediaFile;
    if (!record || typeof file !== 'string' || !file) return { kind: 'noImage' };
    const image = await info.permittedImage(file);
    if (!image || !info.validLicensedImage(image)) return { kind: 'unlicensed' };
    return { kind: 'candidate', record, image };
  } catch (error) {
    return { kind: 'unavailable', message: failureMessage(error, 'erro de rede') };
  }
}
