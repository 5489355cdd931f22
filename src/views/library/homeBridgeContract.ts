// retroHomeBridge and retroRescanFolder: launch, edit and rescan for units outside the library grid.

export interface RetroHomeBridge {
  launchById(id: string): Promise<void>;
  editById(id: string): void;
}

declare global {
  interface Window {
    retroHomeBridge?: RetroHomeBridge;
    retroRescanFolder?: () => Promise<void>;
  }
}
