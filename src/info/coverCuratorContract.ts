// What other units may ask of the cover curator ("Assistente de Capas"), published as
// retroCoverCurator.

/** A game of the catalog that has no cover here (its cover was read and found absent). */
export interface UncoveredGame {
  id: string;
  title: string;
  platform: string;
}

export interface CuratorState {
  running: boolean;
  cursor: number;
  reviewed: number;
}

export interface RetroCoverCurator {
  uncoveredGames(): Promise<UncoveredGame[]>;
  searchBatch(): Promise<void>;
  getState(): CuratorState;
}

/** The id of the curator's section; the collection triage panel is placed right after it. */
export const COVER_CURATOR_ID = 'cover-curator';

declare global {
  interface Window {
    retroCoverCurator?: RetroCoverCurator;
  }
}
