import { expect, test } from './support/app';
import { installImageMaker } from './support/images';
import { onSecondDevice, packageCollectionOptions, storeCollectionImages } from './support/packageCollection';
import {
  judgeStopMessage,
  type StoredCounts,
  WRITE_TARGETS,
  type WriteFault,
  writeFaultsScript,
} from './support/writeFaults';

// Seeded write faults during imports: at a random write (and sometimes at the take-back of an earlier
// one) a key-value write is refused or an object-database transaction aborted. After every run the
// message must match what is stored: the summary when everything was stored, "Nada foi alterado"
// only when nothing was, and otherwise exactly the pieces that stayed.

/** A small seeded generator of fault plans over the given targets. */
function faultPlans(seed: number, targets: readonly string[], runs: number): WriteFault[][] {
  let state = seed;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  return Array.from({ length: runs }, () => {
    if (next() < 0.12) return [];
    return Array.from({ length: next() < 0.5 ? 1 : 2 }, () => ({
      target: pick(targets),
      skip: pick([0, 0, 1]),
    }));
  });
}

test.describe('collection package', () => {
  // The second device holds Chrono Trigger with another rating and no cover, and no saved profile: the
  // package then writes every store once (a difference, two games, a public and a local record, two
  // covers, three gallery images and the profile).
  const FULL: StoredCounts = { games: 2, covers: 2, info: 1, local: 1, gallery: 3, pending: 1, profile: 1 };
  const SUMMARY =
    /^Importados (\d+) jogos, (\d+) capas e (\d+) imagens na galeria\. (\d+) divergências guardadas para revisão\.( Perfil universal de controle também importado\.)?$/;

  test('every store refusing at a random write: the message always matches what is stored', async ({
    page,
    openApp,
    browser,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    await installImageMaker(page);
    await openApp(packageCollectionOptions());
    await storeCollectionImages(page);
    const text = await page.evaluate(() => window.retroCollectionPackage!.createBundle());
    const plans = faultPlans(20270104, Object.values(WRITE_TARGETS), 200);

    await onSecondDevice(browser, baseURL!, { mode: 'desktop' }, async ({ page: device }) => {
      await device.evaluate(writeFaultsScript);
      await device.evaluate(() =>
        window.retroCollectionBridge!.mergeGames([{ title: 'Chrono Trigger', platform: 'SNES', rating: 2 }]),
      );
      const { runs, catalogBefore, catalogAfter, left } = await device.evaluate(
        async ({ text, plans }) => {
          const faults = window.velmoraWriteFaults!;
          const dialog = document.getElementById('confirm-dialog') as HTMLDialogElement;
          const toast = document.getElementById('toast') as HTMLElement;
          const keysOf = (key: string) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}'));
          const galleryKeys = async () => {
            const opening = indexedDB.open('velmora-retro-gallery-v1');
            const database = await new Promise<IDBDatabase>((resolve, reject) => {
              opening.onsuccess = () => resolve(opening.result);
              opening.onerror = () => reject(opening.error);
            });
            const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
              const request = database.transaction('media').objectStore('media').getAllKeys();
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            });
            database.close();
            return keys.map(String);
          };
          const state = async () => ({
            games: (
              JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]') as { id: string }[]
            ).map((entry) => entry.id),
            covers: await window.retroArtwork!.listCoverIds(),
            info: keysOf('velmora.retro.game-information.v1'),
            local: keysOf('velmora.retro.local-gamelist.v1'),
            gallery: await galleryKeys(),
            pending: (await window.retroConflictInbox!.pending()).map((record) => record.id),
            profile: localStorage.getItem('velmora.retro.controls.v1') === null ? [] : ['profile'],
          });
          type State = Awaited<ReturnType<typeof state>>;
          const added = (now: State, start: State) =>
            Object.fromEntries(
              Object.entries(now).map(([name, list]) => [
                name,
                list.filter((item) => !start[name as keyof State].includes(item)),
              ]),
            ) as State;
          // The gallery makes its database on first use; use it once before reading it directly.
          await window.retroGallery!.has({ id: 'x', kind: 'logo', name: 'x' });
          const start = await state();
          const catalogBefore = localStorage.getItem('velmora.retro.library.v1');
          const results: {
            faults: unknown;
            fired: string[];
            message: string;
            stored: Record<string, number>;
          }[] = [];
          for (const plan of plans) {
            faults.arm(plan);
            toast.textContent = '';
            const run = window.retroCollectionPackage!.importJSONText(text, 'Pacote com falhas').then(
              () => null,
              (error: Error) => error.message,
            );
            while (!dialog.open) await new Promise((resolve) => setTimeout(resolve, 2));
            document.getElementById('confirm-yes')!.click();
            const failure = await run;
            const fired = faults.fired();
            faults.disarm();
            const left = added(await state(), start);
            results.push({
              faults: plan,
              fired,
              message: failure ?? toast.textContent ?? '',
              stored: Object.fromEntries(Object.entries(left).map(([name, list]) => [name, list.length])),
            });
            // Back to the first state through the stores' own operations, for the next run.
            window.retroCollectionBridge!.removeMergedGames(left.games);
            await window.retroArtwork!.removeCovers(left.covers);
            window.retroGameInfo!.removeRecords(left.info);
            window.retroGamelist!.removeRecords(left.local);
            await window.retroConflictInbox!.takeBackStaged(left.pending);
            const opening = indexedDB.open('velmora-retro-gallery-v1');
            await new Promise<void>((resolve) => {
              opening.onsuccess = () => {
                const transaction = opening.result.transaction('media', 'readwrite');
                for (const key of left.gallery) transaction.objectStore('media').delete(key);
                transaction.oncomplete = () => {
                  opening.result.close();
                  resolve();
                };
              };
            });
            localStorage.removeItem('velmora.retro.controls.v1');
          }
          const end = added(await state(), start);
          return {
            runs: results,
            catalogBefore,
            catalogAfter: localStorage.getItem('velmora.retro.library.v1'),
            left: Object.values(end).flat(),
          };
        },
        { text, plans },
      );

      const problems: string[] = [];
      const outcomes = { stored: 0, nothing: 0, some: 0 };
      for (const [index, run] of runs.entries()) {
        const summary = SUMMARY.exec(run.message);
        if (summary) {
          outcomes.stored += 1;
          const [, games, covers, gallery, pending, profile] = summary;
          const told = { games, covers, gallery, pending, profile: profile ? 1 : 0 };
          const matches = (expected: Record<string, unknown>) =>
            Object.entries(expected).every(([name, count]) => run.stored[name] === Number(count));
          if (!matches(told) || !matches(FULL)) {
            problems.push(`${index}: "${run.message}" but stored ${JSON.stringify(run.stored)}`);
          }
          continue;
        }
        const problem = judgeStopMessage(run.message, run.stored);
        if (problem) problems.push(`${index} ${JSON.stringify(run.faults)}: ${problem}`);
        else if (run.message.includes('Nada mais')) outcomes.some += 1;
        else outcomes.nothing += 1;
      }
      expect(problems).toEqual([]);
      // The seed reaches all three kinds of ending.
      expect(outcomes.stored).toBeGreaterThan(0);
      expect(outcomes.nothing).toBeGreaterThan(0);
      expect(outcomes.some).toBeGreaterThan(0);
      // Whatever happened in between, the device is as it was once every run was taken back.
      expect(left).toEqual([]);
      expect(catalogAfter).toBe(catalogBefore);
    });
  });
});
