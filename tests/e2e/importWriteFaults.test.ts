/*
 * Runs two kinds of import, a collection package and a scanned folder, many times over while
 * planned storage faults are armed, and compares the closing message with what the stores really
 * hold. Each run follows one order: arm a plan, confirm the import, read the message, disarm, then
 * count the stored pieces against a baseline. The package test does this inside one browser call
 * and undoes each run through the stores, while the folder test drives the page and restores it
 * before each run. Mismatches are gathered in a list, so one failure report shows them together.
 */
import type { Page } from '@playwright/test';
import { expect, game, importButton, test } from './support/app';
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
  // The state is shared by every draw, so adding, removing or reordering a call to next changes
  // all later plans. The seed must not be zero: shifts and xors of zero stay zero, and every draw
  // would then be the same.
  let state = seed;
  const next = () => {
    // These three steps are a 32-bit xorshift. JavaScript bit operators yield signed 32-bit
    // numbers, so the state may be negative between draws.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The unsigned shift turns a negative state into 0 to 4294967295, and dividing by 2 to the
    // power 32 keeps the result below 1. A state of -1 becomes 4294967295 and gives just under 1.
    return (state >>> 0) / 4294967296;
  };
  // As the draw stays below 1, the index never reaches the length: 0.99 over five targets gives 4.
  // The list must not be empty, or the result is undefined in spite of the type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  return Array.from({ length: runs }, () => {
    // About one plan in eight holds no fault at all. Such runs let the import finish undisturbed
    // and feed the count of complete imports.
    if (next() < 0.12) return [];
    // One or two faults are drawn with equal chance, and both may name the same target. Listing 0
    // twice makes a skip of 0 twice as likely as a skip of 1.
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
  // The pattern is anchored at both ends, so a stop message or extra text does not count as a
  // summary. The fifth group is optional and stays undefined when the profile sentence is absent.
  const SUMMARY =
    /^Importados (\d+) jogos, (\d+) capas e (\d+) imagens na galeria\. (\d+) divergências guardadas para revisão\.( Perfil universal de controle também importado\.)?$/;

  test('every store refusing at a random write: the message always matches what is stored', async ({
    page,
    openApp,
    browser,
    baseURL,
  }) => {
    // All 200 imports run inside this one test, so it needs far more time than an ordinary one.
    test.setTimeout(180_000);
    await installImageMaker(page);
    await openApp(packageCollectionOptions());
    await storeCollectionImages(page);
    // The bundle is made once on the first device and passed on as text, so every run imports
    // identical content.
    const text = await page.evaluate(() => window.retroCollectionPackage!.createBundle());
    const plans = faultPlans(20270104, Object.values(WRITE_TARGETS), 200);

    await onSecondDevice(browser, baseURL!, { mode: 'desktop' }, async ({ page: device }) => {
      await device.evaluate(writeFaultsScript);
      // This game is merged before the baseline is read, so it counts as already present and is
      // never among the pieces a run added.
      await device.evaluate(() =>
        window.retroCollectionBridge!.mergeGames([{ title: 'Chrono Trigger', platform: 'SNES', rating: 2 }]),
      );
      // The function runs in the browser and cannot reach the test's variables: the text and plans
      // go in as arguments, and only plain serialisable data comes back.
      const { runs, catalogBefore, catalogAfter, left } = await device.evaluate(
        async ({ text, plans }) => {
          const faults = window.velmoraWriteFaults!;
          const dialog = document.getElementById('confirm-dialog') as HTMLDialogElement;
          const toast = document.getElementById('toast') as HTMLElement;
          // A key that was never written reads as an empty object, so a missing store counts as
          // zero entries instead of failing.
          const keysOf = (key: string) => Object.keys(JSON.parse(localStorage.getItem(key) ?? '{}'));
          const galleryKeys = async () => {
            // Opening without a version uses the current one, but on a missing database it would
            // create an empty one without the media store, and the transaction below would throw.
            // The gallery must therefore have been used once before.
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
            // Each reading opens its own connection. Closing it keeps connections from piling up
            // over the runs and from blocking a later upgrade of the database.
            database.close();
            return keys.map(String);
          };
          // Lists of ids are kept instead of counts because the same result serves two purposes:
          // their lengths are compared with the message, and the ids themselves tell the clean-up
          // what to remove.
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
          // Takes the difference store by store. If the start held game A and the store now holds
          // A, B and C, the result is B and C, a count of 2. A changed entry that keeps its id
          // does not show up here.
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
            // The toast is emptied so that text left by the previous run cannot pass for this
            // run's message.
            toast.textContent = '';
            // The import is not awaited yet, because it needs the dialog confirmed below. Success
            // becomes null and a rejection becomes its message, so a planned failure does not end
            // the loop.
            const run = window.retroCollectionPackage!.importJSONText(text, 'Pacote com falhas').then(
              () => null,
              (error: Error) => error.message,
            );
            // Polls until the dialog is open, since a click made earlier would not confirm this
            // import. The loop has no other exit, so the import has to get as far as asking.
            while (!dialog.open) await new Promise((resolve) => setTimeout(resolve, 2));
            document.getElementById('confirm-yes')!.click();
            const failure = await run;
            const fired = faults.fired();
            // Faults are switched off before the stores are read and cleaned, otherwise one that
            // has not fired yet could hit the clean-up and spoil the following runs.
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
            // Only ids added by this run are handed to the removers, so the game merged before the
            // baseline stays.
            await window.retroArtwork!.removeCovers(left.covers);
            window.retroGameInfo!.removeRecords(left.info);
            window.retroGamelist!.removeRecords(left.local);
            await window.retroConflictInbox!.takeBackStaged(left.pending);
            const opening = indexedDB.open('velmora-retro-gallery-v1');
            // Waits for the transaction to complete, not just for the delete requests, so the next
            // run starts with the images really gone.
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
            // The baseline has no profile, so one left here would be counted as stored in the next
            // run even if that run never wrote it.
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
          // The captured numbers are strings, so they are converted before the strict comparison:
          // "2" matches a stored count of 2.
          const matches = (expected: Record<string, unknown>) =>
            Object.entries(expected).every(([name, count]) => run.stored[name] === Number(count));
          // Both checks are needed. The first holds the message to the stored counts, the second
          // demands a complete import, including the game information and local records that the
          // summary does not mention.
          if (!matches(told) || !matches(FULL)) {
            problems.push(`${index}: "${run.message}" but stored ${JSON.stringify(run.stored)}`);
          }
          continue;
        }
        // Any message other than the summary is judged here against the counts. An empty result
        // means the two agree, and the wording then decides which outcome is counted.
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
      // Comparing the raw text also catches a changed field or order in the catalogue, which the
      // comparison by id would miss.
      expect(catalogAfter).toBe(catalogBefore);
    });
  });
});

test.describe('folder import', () => {
  const GAMELIST = `<?xml version="1.0"?>
<gameList><game><path>./Legend of Legaia.cue</path><name>Legend of Legaia</name><genre>RPG</genre></game></gameList>`;
  const IMAGE = (color: string) => ({ width: 32, height: 48, color });
  // Chrono Trigger is already in the catalogue without a file, so its ROM counts as a
  // reconnection, while the other two ROMs count as new games.
  const FOLDER = {
    root: 'ROMs',
    files: [
      { path: 'PS1/Legend of Legaia.cue', size: 92 },
      { path: 'PS1/Legend of Legaia - cover.png', size: 900, image: IMAGE('#2b43a3') },
      { path: 'PS1/gamelist.xml', size: GAMELIST.length, text: GAMELIST },
      { path: 'SNES/Super Metroid.sfc', size: 4096 },
      { path: 'SNES/Super Metroid - cover.png', size: 900, image: IMAGE('#a32b43') },
      { path: 'SNES/Chrono Trigger.sfc', size: 4096 },
      { path: 'SNES/Chrono Trigger - manual.pdf', size: 2048 },
      { path: 'SNES/Chrono Trigger - screenshot.png', size: 700, image: IMAGE('#405060') },
    ],
  };
  // Everything the folder brings: two new games and one link, a local record, two covers, one gallery
  // image and the extras, each store written in turn (the covers one at a time).
  const FULL: StoredCounts = { games: 2, reconnected: 1, local: 1, covers: 2, gallery: 1, extras: 1 };
  // The number of extras is matched but not captured, so the groups are new games, reconnected,
  // covers, local records and gallery images, in that order.
  const SUMMARY =
    /^(\d+) jogos novos, (\d+) reconectados, (\d+) capas importadas, (\d+) fichas locais de gamelist\.xml, \d+ extras identificados, (\d+) imagens na galeria\.$/;
  const PREFIX = 'Não foi possível ler a pasta: ';

  /** What the page stores besides the baseline, as counts per piece. */
  async function storedCounts(page: Page): Promise<StoredCounts> {
    // Covers and gallery images are counted in full, which is right only because the reset empties
    // both stores before each run. Extras are reported as present or absent, not as a number.
    return page.evaluate(async () => {
      const read = (name: string, store: string) =>
        new Promise<IDBValidKey[]>((resolve, reject) => {
          const opening = indexedDB.open(name);
          opening.onerror = () => reject(opening.error);
          opening.onsuccess = () => {
            const request = opening.result.transaction(store).objectStore(store).getAllKeys();
            request.onsuccess = () => {
              opening.result.close();
              resolve(request.result);
            };
          };
        });
      const games = JSON.parse(localStorage.getItem('velmora.retro.library.v1') ?? '[]') as {
        id: string;
        filePath: unknown;
      }[];
      return {
        games: games.filter((entry) => entry.id !== 'ct').length,
        reconnected: games.some((entry) => entry.id === 'ct' && entry.filePath) ? 1 : 0,
        local: Object.keys(JSON.parse(localStorage.getItem('velmora.retro.local-gamelist.v1') ?? '{}'))
          .length,
        covers: (await read('retro-artwork-v1', 'covers')).length,
        gallery: (await read('velmora-retro-gallery-v1', 'media')).length,
        extras: localStorage.getItem('velmora.retro.extra-assets.v1') === null ? 0 : 1,
      };
    });
  }

  /** Puts the stored keys back as they were and empties the covers and the gallery, then reloads. */
  async function resetDevice(page: Page, keys: Record<string, string>): Promise<void> {
    await page.evaluate(async (stored) => {
      // Clearing first removes keys that a run added; writing the saved ones back alone would
      // leave those behind.
      localStorage.clear();
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      for (const [name, store] of [
        ['retro-artwork-v1', 'covers'],
        ['velmora-retro-gallery-v1', 'media'],
      ] as const) {
        await new Promise<void>((resolve) => {
          const opening = indexedDB.open(name);
          opening.onsuccess = () => {
            const transaction = opening.result.transaction(store, 'readwrite');
            transaction.objectStore(store).clear();
            transaction.oncomplete = () => {
              opening.result.close();
              resolve();
            };
          };
        });
      }
    }, keys);
    // The reload makes the page start from the restored storage instead of carrying over what it
    // held in memory.
    await page.reload();
    await expect(importButton(page)).toBeVisible();
  }

  test('every store refusing at a random write: the toast always matches what is stored', async ({
    page,
    openApp,
    allowProblem,
  }) => {
    test.setTimeout(240_000);
    allowProblem(/recusada|cheio|quota/i);
    // An init script runs on every navigation, so the fault controls exist again after each reload
    // made by the reset.
    await page.addInitScript(writeFaultsScript);
    await openApp({
      catalog: [game({ id: 'ct', title: 'Chrono Trigger', platform: 'SNES' })],
      host: { mode: 'desktop', folder: FOLDER },
    });
    // The media stores make their databases on first use: use them once before the baseline.
    await page.evaluate(async () => {
      await window.retroArtwork!.listCoverIds();
      await window.retroGallery!.has({ id: 'ct', kind: 'logo', name: 'x.png' });
    });
    // Spreading localStorage gives a plain object of keys and values that can leave the page and
    // be handed back to the reset before every run.
    const keys = await page.evaluate(() => ({ ...localStorage }));
    const targets = [
      WRITE_TARGETS.catalog,
      WRITE_TARGETS.gamelist,
      WRITE_TARGETS.covers,
      WRITE_TARGETS.gallery,
      WRITE_TARGETS.extras,
    ];
    const plans = faultPlans(20270105, targets, 48).map((plan) =>
      // Covers are written one transaction each: the second cover, or the take-back of the first.
      plan.map((fault) =>
        fault.target === WRITE_TARGETS.covers ? { ...fault, skip: fault.skip * 2 } : fault,
      ),
    );
    const problems: string[] = [];
    const outcomes = { stored: 0, nothing: 0, some: 0 };
    for (const [index, plan] of plans.entries()) {
      await resetDevice(page, keys);
      // Arming has to follow the reset: the reload gives the page a new window, and a plan set
      // before it would be lost.
      await page.evaluate((faults) => window.velmoraWriteFaults!.arm(faults), plan);
      await importButton(page).click();
      await page.locator('#rom-preview-confirm').click();
      const toast = page.locator('#toast');
      // Waits for the start of either ending, a summary or a prefixed failure, before the text is
      // read.
      await expect(toast).toHaveText(new RegExp(`^(\\d+ jogos novos|${PREFIX})`));
      const message = (await toast.textContent()) ?? '';
      // Disarmed before counting, so that reading the stores is not done under an active plan.
      await page.evaluate(() => window.velmoraWriteFaults!.disarm());
      const stored = await storedCounts(page);
      const summary = SUMMARY.exec(message);
      if (summary) {
        outcomes.stored += 1;
        // The whole match at index 0 becomes NaN under Number and is skipped by the empty first
        // place.
        const [, games, reconnected, covers, local, gallery] = summary.map(Number);
        const told = { games, reconnected, covers, local, gallery };
        // FULL overrides every count in told, so this compares the stored counts with the complete
        // import, extras included. The told numbers are checked against FULL in the condition
        // below, and together the two make message and stores agree.
        const fits = Object.entries({ ...told, ...FULL }).every(
          ([name, count]) => stored[name as keyof StoredCounts] === count,
        );
        if (
          !fits ||
          Object.entries(told).some(([name, count]) => FULL[name as keyof StoredCounts] !== count)
        ) {
          problems.push(`${index}: "${message}" but stored ${JSON.stringify(stored)}`);
        }
        continue;
      }
      // The prefix is cut off so that the judge sees only the stop message itself. Text without it
      // is reported as a problem.
      const problem = message.startsWith(PREFIX)
        ? judgeStopMessage(message.slice(PREFIX.length), stored)
        : `unknown message "${message}"`;
      if (problem) problems.push(`${index} ${JSON.stringify(plan)}: ${problem}`);
      else if (message.includes('Nada mais')) outcomes.some += 1;
      else outcomes.nothing += 1;
    }
    expect(problems).toEqual([]);
    // Without these three checks the test could pass while the plans reached only one kind of
    // ending.
    expect(outcomes.stored).toBeGreaterThan(0);
    expect(outcomes.nothing).toBeGreaterThan(0);
    expect(outcomes.some).toBeGreaterThan(0);
  });
});
