import { hasText, textOf } from '../base/values';

// One catalog entry and the rules derived from it.

export type GameStatus = 'quero' | 'jogando' | 'zerado';

export interface RomMedia {
  disc: number;
  filePath?: string;
  fileUri?: string;
}

export interface GameRecord {
  id: string;
  title: string;
  platform: string;
  status: GameStatus | string;
  favorite: boolean;
  ptbr: boolean;
  rating: number;
  notes: string;
  filePath: string | null;
  fileUri: string | null;
  addedAt: number;
  romMedia?: RomMedia[];
  lastLaunchedAt?: number;
}

/** A new record with the defaults of a game just added, fields in the order records are created. */
export function newGameRecord(fields: {
  id: string;
  title: string;
  platform: string;
  status?: GameStatus;
  filePath?: string;
  fileUri?: string;
  addedAt?: number;
}): GameRecord {
  return {
    id: fields.id,
    title: fields.title,
    platform: fields.platform,
    status: fields.status ?? 'quero',
    favorite: false,
    ptbr: false,
    rating: 0,
    notes: '',
    filePath: fields.filePath ?? '',
    fileUri: fields.fileUri ?? '',
    addedAt: fields.addedAt ?? Date.now(),
  };
}

export const STATUSES: readonly GameStatus[] = ['quero', 'jogando', 'zerado'];

export function isStatus(value: unknown): value is GameStatus {
  return value === 'quero' || value === 'jogando' || value === 'zerado';
}

export function nextStatus(status: unknown): GameStatus {
  if (status === 'quero') return 'jogando';
  if (status === 'jogando') return 'zerado';
  return 'quero';
}

export function statusLabel(status: unknown): string {
  if (status === 'zerado') return 'Zerado';
  if (status === 'jogando') return 'Jogando';
  return 'Quero jogar';
}

export function isLinked(game: Pick<GameRecord, 'filePath' | 'fileUri'>): boolean {
  return hasText(game.filePath) || hasText(game.fileUri);
}

/** Trimmed title, lower-cased, a vertical bar, the platform code: unique in the catalog. */
export function catalogKey(title: unknown, platform: unknown): string {
  return `${textOf(title).trim().toLowerCase()}|${textOf(platform)}`;
}

/** A copy of a record whose disc list is copied too, so changing the copy never reaches the catalog. */
export function copyGame(game: GameRecord): GameRecord {
  const copy = { ...game };
  if (Array.isArray(game.romMedia)) {
    copy.romMedia = game.romMedia.map((media) => (media && typeof media === 'object' ? { ...media } : media));
  }
  return copy;
}

/** Discs a card can offer: integer disc above 0 with a path or content address, in list order. */
export function usableDiscs(game: GameRecord): RomMedia[] {
  if (!Array.isArray(game.romMedia)) return [];
  return game.romMedia.filter(
    (media) =>
      media !== null &&
      typeof media === 'object' &&
      Number.isInteger(media.disc) &&
      media.disc > 0 &&
      (hasText(media.filePath) || hasText(media.fileUri)),
  );
}
