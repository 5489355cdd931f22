// What other units may ask of the personal gallery (published as retroGallery) before and after it is
// part of the page: the library asks it to purge a removed game's thumbnails.

export interface RetroGallery {
  purgeGame(id: string): Promise<number>;
  [operation: string]: unknown;
}

declare global {
  interface Window {
    retroGallery?: RetroGallery;
  }
}
