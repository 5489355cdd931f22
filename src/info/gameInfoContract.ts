// What other units may ask of public game information (published as retroGameInfo): the gamelist
// store checks whether a game already has an approved public record before keeping a local one.

export interface RetroGameInfo {
  get(id: string): unknown;
  [operation: string]: unknown;
}

declare global {
  interface Window {
    retroGameInfo?: RetroGameInfo;
  }
}
