// @vitest-environment jsdom
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { allGames, loadCatalog, setCatalogRenderer } from '../../src/core/catalog';
import { LIBRARY_KEY } from '../../src/core/catalogStore';
import {
  createCollectionBridge,
  GAME_GONE_MESSAGE,
  INVALID_PACKAGE_GAME_MESSAGE,
} from '../../src/core/collectionBridge';
import { hostileRecord, hostileValue } from '../support/hostileValues';
import { storedGame } from '../support/records';

// The bridge fed what a package, a host or another unit may hand it: every call answers or fails with
// its documented message, and a failed call leaves the catalog exactly as it was.

const DOCUMENTED = [GAME_GONE_MESSAGE, INVALID_PACKAGE_GAME_MESSAGE];
/**
 * A fixed seed makes fast-check generate the same cases on each run, so a failure can be repeated.
 */
const SEED = 20261225;

/**
 * Text instead of the live array, because the records could change in place and a kept reference
 * would then always equal itself.
 */
function snapshot(): string {
  return JSON.stringify(allGames());
}

/**
 * Writes past the bridge, so records of a shape it would refuse can still reach loadCatalog as a
 * damaged store would hand them over.
 */
function seed(records: unknown[]): void {
  localStorage.setItem(LIBRARY_KEY, JSON.stringify(records));
  loadCatalog();
}

describe('retroCollectionBridge with outside values', () => {
  const bridge = createCollectionBridge(() => {});

  beforeEach(() => {
    localStorage.clear();
    setCatalogRenderer(() => {}, new AbortController().signal);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('never throws but its documented errors, and a refused call changes nothing', () => {
    // Each tuple has a name and two arguments, padded with undefined, so that one loop can run
    // them all. The id a is offered beside hostile ids for updateMetadata; without it, random ids
    // would hardly reach the real game and its patch handling.
    const call = fc.oneof(
      fc.tuple(fc.constant('findByKey' as const), hostileValue, hostileValue),
      fc.tuple(
        fc.constant('updateMetadata' as const),
        fc.oneof(fc.constant('a'), hostileValue),
        hostileValue,
      ),
      fc.tuple(fc.constant('mergeGame' as const), hostileValue, fc.constant(undefined)),
      fc.tuple(fc.constant('listGames' as const), fc.constant(undefined), fc.constant(undefined)),
    );
    fc.assert(
      fc.property(
        fc.array(hostileRecord, { maxLength: 4 }),
        fc.array(call, { maxLength: 6 }),
        (records, calls) => {
          // A damaged store (records of any shape) with one well-formed game beside them.
          seed([storedGame({ id: 'a', title: 'Zelda', platform: 'SNES' }), ...records]);
          for (const [name, first, second] of calls) {
            // Taken anew for each call, since an earlier call that succeeded may have changed the
            // catalog. Only a call that throws is compared with it.
            const before = snapshot();
            try {
              if (name === 'findByKey') bridge.findByKey(first, second);
              else if (name === 'updateMetadata') bridge.updateMetadata(first, second);
              else if (name === 'mergeGame') bridge.mergeGame(first);
              else bridge.listGames();
            } catch (error) {
              expect(error).toBeInstanceOf(Error);
              expect(DOCUMENTED).toContain((error as Error).message);
              expect(snapshot()).toBe(before);
            }
          }
          // Whatever happened, the well-formed game is still there with its id and title.
          expect(allGames()[0]).toMatchObject({ id: 'a', title: 'Zelda', platform: 'SNES' });
        },
      ),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('changes only the fields of the patch on the game it names', () => {
    fc.assert(
      fc.property(hostileValue, (patch) => {
        // Seeded inside the property, so a patch starts from fresh records and not from what the
        // previous run left.
        seed([
          storedGame({ id: 'a', title: 'Zelda', platform: 'SNES' }),
          storedGame({ id: 'b', title: 'Mario' }),
        ]);
        const other = JSON.stringify(allGames()[1]);
        const result = bridge.updateMetadata('a', patch);
        // Title, platform and filePath stay as they were even if the hostile patch carries those
        // names. Status, rating and notes must come out within their allowed values, whatever was
        // sent.
        expect(result).toMatchObject({ id: 'a', title: 'Zelda', platform: 'SNES', filePath: null });
        expect(['quero', 'jogando', 'zerado']).toContain(result.status);
        expect(Number.isInteger(result.rating) && result.rating >= 0 && result.rating <= 5).toBe(true);
        expect(typeof result.notes === 'string' && result.notes.length <= 600).toBe(true);
        expect(JSON.stringify(allGames()[1])).toBe(other);
      }),
      { seed: SEED, numRuns: 300 },
    );
  });
});
