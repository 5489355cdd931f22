import { textOf } from '../base/values';
import { replaceBracketGroups, UNNAMED_GAME } from '../core/platformRules';
import { RETRO_EXTENSIONS } from '../core/platforms';
import { isSystemFileName as isSystemName } from '../core/scanFiles';

// The parts of a ROM file's name that its title is made from, shared by reconciliation, the asset
// matcher and the disc layouts so that all of them agree on which game a file belongs to. A file drops
// only its real extension (and a known ROM extension inside an archive name, as in "Game.nes.zip"),
// never an inner dot of its name: "Dr. Mario.nes" is "Dr. Mario".

/** A real extension: a final "." and characters none of which is a dot, a slash or white space. */
const REAL_EXTENSION = /\.([^./\\\s]+)$/;

export interface RomNameParts {
  /** The name without its extension (and without a known inner ROM extension). */
  base: string;
  /** The extension with its dot (".nes"), or empty. */
  extension: string;
}

export function romNameParts(name: string): RomNameParts {
  const outer = REAL_EXTENSION.exec(name);
  if (!outer) return { base: name, extension: '' };
  let base = name.slice(0, outer.index);
  const inner = REAL_EXTENSION.exec(base);
  if (inner && Object.hasOwn(RETRO_EXTENSIONS, inner[1]!.toLowerCase())) base = base.slice(0, inner.index);
  return { base, extension: outer[0] };
}

/** Title of a ROM file: `cleanupName` of its base once `strip` (disc marker removal) has been applied. */
export function titleOfRomName(
  name: string,
  cleanupName: (fileName: string) => string,
  strip: (base: string) => string,
): string {
  return cleanupName(strip(romNameParts(name).base));
}

/**
 * The title a ROM file received before inner dots were kept: the name cut at its last two dot parts
 * ("Dr. Mario.nes" → "Dr", "Super Mario Bros. 3 (USA).nes" → "Super Mario Bros"). Stored catalogs
 * hold such titles; reconciliation looks them up so that a rescan finds those games again.
 */
export function legacyTitleOfRomName(name: string, strip: (base: string) => string): string {
  const withoutExtension = name.replace(/\.[^./\\]+$/, '');
  const title = replaceBracketGroups(strip(withoutExtension).replace(/\.[^.]+$/, ''))
    .replace(/[_.]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return title || UNNAMED_GAME;
}

/** A name that is never a game or a medium (hidden, or a system's own file); text only. */
export function isSystemFileName(value: unknown): boolean {
  return isSystemName(textOf(value));
}
