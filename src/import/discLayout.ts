// Which scanned file of a disc game is the one an emulator opens. A playlist (.m3u) wins: the discs it
// lists become the game's discs. Else a descriptor (.cue, .gdi, .ccd, .cdi) is the game and the track
// files beside it are its parts. Else an image (.chd, .iso, .bin, .img) stands alone. Tracks of a
// descriptor are named like it ("Game.cue" + "Game.bin"), carry a track number ("Game (Track 2).bin",
// "track03.raw" beside a .gdi), or are listed by it when the host read the descriptor; they never become
// games. Works from names alone (the Android host reads no file); the lists a host read only add to it.

export interface LayoutFile {
  /** The file name with its extension. */
  name: string;
  /** The folder it lies in, as the host names folders. */
  dir: string;
  /** The names a host read from this playlist or descriptor, relative to its folder; absent otherwise. */
  lists?: readonly string[];
}

export interface DiscLayout<T extends LayoutFile> {
  /** The files that stand for games, each with the discs a playlist gives it. */
  games: { file: T; discs: T[] }[];
  /** Track files of descriptors: parts of disc games, neither games nor skipped files. */
  parts: number;
}

const PLAYLIST = new Set(['m3u']);
const DESCRIPTORS = new Set(['cue', 'gdi', 'ccd', 'cdi']);
/** Track names: an optional title, then "Track NN" or "(Track N)". */
const TRACK_NAME = /^(.*?)[\s._-]*[([]?\s*track\s*0*(\d{1,3})\s*[)\]]?$/i;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

function baseOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(0, dot)).trim().toLowerCase();
}

/** A path in one form for comparison: "/" separators, lower case, no "./" steps or doubled slashes. */
function pathForm(text: string): string {
  return text
    .replace(/\\/g, '/')
    .split('/')
    .filter((part) => part !== '' && part !== '.')
    .join('/')
    .toLowerCase();
}

function locationOf(file: LayoutFile): string {
  return pathForm(`${file.dir}/${file.name}`);
}

/** The files a playlist or descriptor lists, found among the scanned ones by their place. */
function listedFiles<T extends LayoutFile>(owner: T, byLocation: Map<string, T>): T[] {
  const found: T[] = [];
  for (const listed of owner.lists ?? []) {
    const file = byLocation.get(pathForm(`${owner.dir}/${listed}`));
    if (file && file !== owner && !found.includes(file)) found.push(file);
  }
  return found;
}

/** A folder's files that may be tracks, by base name and by the title before a track number. */
interface TrackIndex<T> {
  byBase: Map<string, T[]>;
  byTrackTitle: Map<string, T[]>;
}

function push<K, T>(map: Map<K, T[]>, key: K, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function indexTracks<T extends LayoutFile>(siblings: readonly T[]): TrackIndex<T> {
  const index: TrackIndex<T> = { byBase: new Map(), byTrackTitle: new Map() };
  for (const file of siblings) {
    const extension = extensionOf(file.name);
    if (DESCRIPTORS.has(extension) || PLAYLIST.has(extension)) continue;
    const base = baseOf(file.name);
    push(index.byBase, base, file);
    const track = TRACK_NAME.exec(base);
    if (track) push(index.byTrackTitle, track[1]!.trim(), file);
  }
  return index;
}

/** The track files of a descriptor by their names: its own base name, or a track name after its title. */
function tracksByName<T extends LayoutFile>(
  descriptor: T,
  index: TrackIndex<T>,
  soleDescriptor: boolean,
): T[] {
  const base = baseOf(descriptor.name);
  return [
    ...(index.byBase.get(base) ?? []),
    ...(index.byTrackTitle.get(base) ?? []),
    ...(soleDescriptor ? (index.byTrackTitle.get('') ?? []) : []),
  ];
}

/**
 * The layout of the scanned files: `titleOf` gives the title key two files of one game share, and
 * `discOf` the disc number a name carries. Files keep their scan order among the games.
 */
export function planDiscLayout<T extends LayoutFile>(
  files: readonly T[],
  titleOf: (file: T) => string,
  discOf: (file: T) => number | null,
): DiscLayout<T> {
  const byFolder = new Map<string, T[]>();
  const byLocation = new Map<string, T>();
  for (const file of files) {
    const list = byFolder.get(file.dir);
    if (list) list.push(file);
    else byFolder.set(file.dir, [file]);
    byLocation.set(locationOf(file), file);
  }

  const tracks = new Set<T>();
  const members = new Map<T, T[]>();
  const taken = new Set<T>();
  for (const siblings of byFolder.values()) {
    const descriptors = siblings.filter((file) => DESCRIPTORS.has(extensionOf(file.name)));
    if (descriptors.length === 0) continue;
    const index = indexTracks(siblings);
    for (const descriptor of descriptors) {
      for (const track of tracksByName(descriptor, index, descriptors.length === 1)) tracks.add(track);
      for (const track of listedFiles(descriptor, byLocation)) tracks.add(track);
    }
  }
  for (const siblings of byFolder.values()) {
    for (const playlist of siblings.filter((file) => PLAYLIST.has(extensionOf(file.name)))) {
      let discs = listedFiles(playlist, byLocation).filter((file) => !tracks.has(file));
      if (discs.length === 0) {
        const title = titleOf(playlist);
        discs = siblings.filter(
          (file) =>
            file !== playlist &&
            !tracks.has(file) &&
            !PLAYLIST.has(extensionOf(file.name)) &&
            discOf(file) !== null &&
            titleOf(file) === title,
        );
      }
      discs = discs.filter((file) => !taken.has(file));
      for (const disc of discs) taken.add(disc);
      members.set(playlist, discs);
    }
  }

  const games: DiscLayout<T>['games'] = [];
  for (const file of files) {
    if (tracks.has(file) || taken.has(file)) continue;
    games.push({ file, discs: members.get(file) ?? [] });
  }
  return { games, parts: tracks.size };
}
