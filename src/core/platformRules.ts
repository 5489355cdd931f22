import { normalizeMatchText } from '../base/text';
import { textOf } from '../base/values';
import {
  AMBIGUOUS_EXTENSIONS,
  OTHER,
  PLATFORM_ALIASES,
  PLATFORM_BY_CODE,
  RETRO_EXTENSIONS,
  RETRO_SCAN_EXTENSIONS,
} from './platforms';
import { ASSET_EXTENSIONS } from './scanFiles';

// How a ROM file on disk is filed: its platform from the extension and the folders above it, and the
// title proposed for it. Pure: the matchers and Node tools load it directly. Names and folders may be
// any value a host answers: others than text are converted as String() does, and one that refuses
// conversion counts as empty.

/** Percent-decodes (when valid), strips accents, lower-cases and keeps only a-z/0-9 words. */
export function normalizePlatformText(value?: unknown): string {
  const text = textOf(value);
  let decoded = text;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    decoded = text;
  }
  return normalizeMatchText(decoded);
}

function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

// The folder names that name a platform, by the place of their alias in PLATFORM_ALIASES (the lower,
// the stronger): every alias of more than one character, and the same alias after its maker's name
// ("Sony PS1", "Nintendo SNES"), which collectors write as often as the alias alone.
const ALIAS_PLACE = new Map<string, number>();
PLATFORM_ALIASES.forEach(({ alias }, place) => {
  if (alias.length > 1 && !ALIAS_PLACE.has(alias)) ALIAS_PLACE.set(alias, place);
});
PLATFORM_ALIASES.forEach(({ code, alias }, place) => {
  const maker = normalizeMatchText(PLATFORM_BY_CODE.get(code)?.maker);
  const named = `${maker} ${alias}`;
  if (alias.length > 1 && maker !== '' && !ALIAS_PLACE.has(named)) {
    ALIAS_PLACE.set(named, place);
  }
});

/** A folder name and its parts between " - " or brackets: "Sony - PlayStation", "PS1 (USA)". */
function namesOf(folder: string): string[] {
  return [folder, ...folder.split(' - '), ...folder.split(/[()[\]]/)];
}

/**
 * The platform that a folder of the path names: a folder counts only when its whole name, or a whole
 * part of it between " - " or brackets, is an alias once normalised. A word inside a longer name
 * ("Jogos dos anos 90") names nothing. Among the folders that name one, the longest alias wins, then
 * the earlier row.
 */
function folderPlatform(path: string): string | undefined {
  let best = Number.POSITIVE_INFINITY;
  for (const folder of path.split(/[\\/:]/)) {
    for (const part of namesOf(folder)) {
      const place = ALIAS_PLACE.get(normalizeMatchText(part));
      if (place !== undefined && place < best) best = place;
    }
  }
  return Number.isFinite(best) ? PLATFORM_ALIASES[best]?.code : undefined;
}

/** The path percent-decoded when it is valid percent-encoding, else as it is. */
function decodedPath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function platformFrom(fileName: unknown, parentPath: unknown = ''): string {
  const name = textOf(fileName);
  const extension = extensionOf(name);
  const byExtension = Object.hasOwn(RETRO_EXTENSIONS, extension) ? RETRO_EXTENSIONS[extension]! : OTHER;
  if (byExtension !== OTHER && !AMBIGUOUS_EXTENSIONS.has(extension)) return byExtension;
  return folderPlatform(decodedPath(textOf(parentPath))) || byExtension;
}

export const UNNAMED_GAME = 'Jogo sem nome';

/**
 * Every "(…)" and "[…]" group, from its opening mark to the first closing mark after it, replaced by a
 * space, as /\([^)]*\)|\[[^\]]*\]/g would. One pass instead of that pattern, which rescans the rest of
 * the text from every unclosed mark and so takes quadratic time on a long name full of them.
 */
export function replaceBracketGroups(text: string): string {
  if (!text.includes('(') && !text.includes('[')) return text;
  let result = '';
  let copied = 0;
  // Where the next closing mark was found, -1 when there is none further on; reused while still ahead.
  let paren = 0;
  let bracket = 0;
  for (let at = 0; at < text.length; at += 1) {
    const mark = text[at];
    let end: number;
    if (mark === '(') {
      if (paren !== -1 && paren <= at) paren = text.indexOf(')', at + 1);
      end = paren;
    } else if (mark === '[') {
      if (bracket !== -1 && bracket <= at) bracket = text.indexOf(']', at + 1);
      end = bracket;
    } else continue;
    if (end < 0) continue;
    result += `${text.slice(copied, at)} `;
    copied = end + 1;
    at = end;
  }
  return copied === 0 ? text : result + text.slice(copied);
}

/** Extensions a file name may end in besides the ROM and media ones: archives, tracks, patches. */
const OTHER_FILE_EXTENSIONS = [
  'xml',
  'rar',
  'gz',
  'sub',
  'raw',
  'cbin',
  'gdi',
  'cdi',
  'chd',
  'cso',
  'pbp',
  'dsi',
  'bps',
  'ips',
];
const KNOWN_EXTENSIONS: ReadonlySet<string> = new Set([
  ...Object.keys(RETRO_EXTENSIONS),
  ...RETRO_SCAN_EXTENSIONS,
  ...ASSET_EXTENSIONS,
  ...OTHER_FILE_EXTENSIONS,
]);

/** The name without its final "." part when that part is a known file extension. */
function withoutKnownExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || !KNOWN_EXTENSIONS.has(name.slice(dot + 1).toLowerCase())) return name;
  return name.slice(0, dot);
}

const LETTER = /\p{L}/u;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** The dot at `at` joins two single letters, as in "E.T." or "G.I. Joe". */
function joinsInitials(text: string, at: number): boolean {
  const before = text[at - 1] ?? '';
  return (
    LETTER.test(before) &&
    !LETTER_OR_DIGIT.test(text[at - 2] ?? '') &&
    !LETTER_OR_DIGIT.test(text[at + 2] ?? '')
  );
}

/**
 * Title of a file: its extension and bracketed groups removed, underscores turned into spaces. Only a
 * known file extension is removed. A dot that runs into the next word ("Super_Mario.World",
 * "Dr.Mario") separates words; every other dot is punctuation and stays: before a space or a digit
 * ("Dr. Mario", "Super Mario Bros. 3", "F.1 Race"), at the end, and between initials ("E.T.").
 */
export function cleanupName(fileName: unknown): string {
  const name = withoutKnownExtension(textOf(fileName));
  const title = replaceBracketGroups(name)
    .replace(/\.(?=\p{L})/gu, (dot, at: number, text: string) => (joinsInitials(text, at) ? dot : ' '))
    .replace(/_/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return title || UNNAMED_GAME;
}
