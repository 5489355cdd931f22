// What other units may ask of the collection triage ("Pendências da coleção"), published as
// retroCollectionTriage.

export const TRIAGE_ISSUES = ['cover', 'info', 'rom', 'playing'] as const;
export type TriageIssue = (typeof TRIAGE_ISSUES)[number];

/** What is missing of a game, in this order. */
export type PendingItem = 'cover' | 'info' | 'rom';

/** One considered game, fields in this order. */
export interface TriageEntry {
  id: string;
  title: string;
  platform: string;
  favorite: boolean;
  status: string;
  hasCover: boolean;
  hasInfo: boolean;
  linked: boolean;
  pending: PendingItem[];
}

/** The sums of the whole catalog, fields in this order. */
export interface TriageSnapshot {
  total: number;
  covers: number;
  info: number;
  unlinked: number;
  playing: number;
  complete: number;
  entries: TriageEntry[];
}

export interface RetroCollectionTriage {
  snapshot(): Promise<TriageSnapshot>;
  refresh(): Promise<void>;
  focusIssue(issue: unknown): void;
  openGame(id: unknown): void;
  getLast(): TriageSnapshot | undefined;
}

declare global {
  interface Window {
    retroCollectionTriage?: RetroCollectionTriage;
  }
}
