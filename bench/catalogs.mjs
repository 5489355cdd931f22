// Synthetic catalogs for the import benchmarks: titles a synthetic scan finds again.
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
