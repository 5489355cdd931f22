/*
 * Generates random scans of ROM and media entries plus a random catalog, runs the matcher over
 * them and checks the ties it returns. Each tie is traced back to its game by id and to its
 * scanned entry by name and location, and then some ROM in that entry's folder must belong to that
 * game. The small fixed pools make shared titles and folders frequent, so ties do occur. A counter
 * kept outside the property adds them up over all runs, so a matcher that ties nothing fails too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeMatchText } from '../../src/base/text';
import { cleanupName, platformFrom } from '../../src/core/platformRules';
import { matchAssets } from '../../src/import/assetMatcher';

// Whatever the scan holds, a media file is only ever tied to a game whose own ROM file lies in the same
// folder. The oracle here is independent of the matcher: a ROM "belongs" to a game when its cleaned
// title and its platform equal the game's, and the names used carry no disc markers.

const FOLDERS = [
  'D:\\ROMs\\snes',
  'D:\\ROMs\\gba',
  'D:\\ROMs\\Diversos',
  'content://tree/primary%3AROMs%2Fsnes',
];
const TITLES = ['Alpha', 'Beta Quest', 'Gamma', 'Delta Force'];
const ROM_EXTENSIONS = ['.sfc', '.gba', '.zip', '.md'];
const ASSET_SUFFIXES = ['', ' - cover', '-screenshot', ' (Manual)', '_logo', ' - fanart'];
const ASSET_EXTENSIONS = ['.png', '.jpg', '.webp', '.pdf', '.txt'];
/**
 * These names hold no game title, so a tie for one of them can only come from the games found in
 * its folder.
 */
const GENERIC_NAMES = ['cover.png', 'folder.jpg', 'manual.pdf', 'screenshot.png'];
const PLATFORMS = ['SNES', 'GBA', 'MD', 'OTHER'];

const folder = fc.constantFrom(...FOLDERS);
const romEntry = fc
  .record({
    title: fc.constantFrom(...TITLES),
    extension: fc.constantFrom(...ROM_EXTENSIONS),
    parent: folder,
  })
  .map(({ title, extension, parent }) => entryAt(parent, `${title}${extension}`));
const assetEntry = fc.oneof(
  fc
    .record({
      title: fc.constantFrom(...TITLES),
      suffix: fc.constantFrom(...ASSET_SUFFIXES),
      extension: fc.constantFrom(...ASSET_EXTENSIONS),
      parent: folder,
    })
    .map(({ title, suffix, extension, parent }) => entryAt(parent, `${title}${suffix}${extension}`)),
  fc
    .record({ name: fc.constantFrom(...GENERIC_NAMES), parent: folder })
    .map(({ name, parent }) => entryAt(parent, name)),
);
const catalogGame = fc
  .record({ title: fc.constantFrom(...TITLES), platform: fc.constantFrom(...PLATFORMS) })
  .map(({ title, platform }) => ({ title, platform }));

/**
 * Gives an entry either a uri or a path, never both, as its folder demands. "Beta Quest.zip" under
 * the content folder ends in "%2FBeta%20Quest.zip"; under a drive folder it is joined with a
 * backslash.
 */
function entryAt(parent: string, name: string) {
  const android = parent.startsWith('content://');
  return android
    ? { name, parent, uri: `${parent}%2F${encodeURIComponent(name)}`, size: 1000 }
    : { name, parent, path: `${parent}\\${name}`, size: 1000 };
}

function belongs(rom: { name: string; parent: string }, game: { title: string; platform: string }): boolean {
  return (
    platformFrom(rom.name, rom.parent) === game.platform &&
    normalizeMatchText(cleanupName(rom.name)) === normalizeMatchText(game.title)
  );
}

describe('asset matching, for any scan', () => {
  it('ties media only to games with a ROM in the same folder', () => {
    let tied = 0;
    fc.assert(
      fc.property(
        fc.array(romEntry, { maxLength: 12 }),
        fc.array(assetEntry, { maxLength: 20 }),
        fc.uniqueArray(catalogGame, { maxLength: 8, selector: (game) => `${game.title}|${game.platform}` }),
        (roms, assets, catalog) => {
          // Ids follow the catalog position. Title and platform pairs are unique, but one title
          // may still appear on several platforms, which puts the platform half of the key to the
          // test.
          const games = catalog.map((game, index) => ({ id: `g${index}`, ...game }));
          const byId = new Map(games.map((game) => [game.id, game]));
          const result = matchAssets(roms, assets, games, { cleanupName, platformFrom });
          const ties = [
            ...result.covers,
            ...result.extras,
            ...(result.coverOptions ?? []).flatMap((options) => options.items),
          ];
          tied += ties.length;
          for (const tie of ties) {
            const game = byId.get(tie.id);
            expect(game, `unknown game ${tie.id}`).toBeDefined();
            // The same name can occur in several folders, so the location must agree as well. A
            // match may carry an empty string for a missing path, hence || on its side and ?? on
            // the entry's.
            const asset = assets.find(
              (entry) => entry.name === tie.name && (entry.path ?? entry.uri) === (tie.path || tie.uri),
            );
            expect(asset).toBeDefined();
            const besideRom = roms.some((rom) => rom.parent === asset!.parent && belongs(rom, game!));
            expect(
              besideRom,
              `${tie.name} in ${asset!.parent} tied to ${game!.title} (${game!.platform})`,
            ).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
    // The generated scans do tie media, so the property is not passing vacuously.
    expect(tied).toBeGreaterThan(0);
  });
});
