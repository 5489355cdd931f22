// Synthetic catalogs for the benchmarks: deterministic titles spread over many platforms.
const PLATFORMS = [
  'PS1',
  'PS2',
  'SNES',
  'NES',
  'GBA',
  'MD',
  'N64',
  'PSP',
  'NDS',
  'GB',
  'ARCADE',
  'DREAMCAST',
];
const STATUSES = ['quero', 'jogando', 'zerado'];

export function syntheticCatalog(size) {
  return Array.from({ length: size }, (_, index) => ({
    id: `bench-${index}`,
    title: `Aventura Clássica ${index} — Edição ${index % 7}`,
    platform: PLATFORMS[index % PLATFORMS.length],
    status: STATUSES[index % STATUSES.length],
    favorite: index % 5 === 0,
    ptbr: index % 4 === 0,
    rating: index % 6,
    notes: '',
    filePath: index % 2 ? `D:\\ROMs\\jogo-${index}.iso` : null,
    fileUri: null,
    addedAt: 1_700_000_000_000 + index,
  }));
}

/** An unlinked catalog whose titles a synthetic scan can find: a third "Aventura N", the rest "Clássico Guardado N". */
export function scannableCatalog(size, platformOf = () => 'SNES') {
  return Array.from({ length: size }, (_, index) => ({
    id: `g-${index}`,
    title: index % 3 === 0 ? `Aventura ${index}` : `Clássico Guardado ${index}`,
    platform: platformOf(index),
    status: 'quero',
    favorite: false,
    ptbr: false,
    rating: 0,
    notes: '',
    filePath: null,
    fileUri: null,
    addedAt: 1_700_000_000_000 + index,
  }));
}
