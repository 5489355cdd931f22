import { fieldOf, isObject, listLength, textOnly } from '../../base/values';

// Which proposed game owns a ROM file: the first game, in catalog order, linked to it directly or through
// one of its discs. Only the links of a game are read here (filePath, fileUri and those of its
// romMedia elements); a field that cannot be read counts as absent.

/** Location → the proposed game (as handed in) that owns it. */
export type OwnerIndex = Map<string, object>;

function addLocation(owners: OwnerIndex, location: unknown, game: object): void {
  if (typeof location === 'string' && location !== '' && !owners.has(location)) owners.set(location, game);
}

function addLinks(owners: OwnerIndex, link: object, game: object): void {
  addLocation(owners, fieldOf(link, 'filePath'), game);
  addLocation(owners, fieldOf(link, 'fileUri'), game);
}

export function indexOwners(games: unknown): OwnerIndex {
  const owners: OwnerIndex = new Map();
  const count = listLength(games) ?? 0;
  for (let index = 0; index < count; index += 1) {
    const game = fieldOf(games as unknown[], index);
    if (!isObject(game)) continue;
    addLinks(owners, game, game);
    const media = fieldOf(game, 'romMedia');
    const discs = listLength(media) ?? 0;
    for (let disc = 0; disc < discs; disc += 1) {
      const element = fieldOf(media as unknown[], disc);
      if (isObject(element)) addLinks(owners, element, game);
    }
  }
  return owners;
}

/** Where a scanned file lies: its path, else its content address; empty when it has neither. */
export function locationOf(entry: object): string {
  const path = fieldOf(entry, 'path');
  if (typeof path === 'string' && path !== '') return path;
  return textOnly(fieldOf(entry, 'uri'));
}
