/*
 * Opens the app with one stored game and a faked desktop host, then runs three hundred rounds
 * inside a single page.evaluate, so the generator, the fake host and the dialog share one context.
 * Each round installs a random answer for one of the two scan operations, starts that operation,
 * cancels a review it finds open and checks the toast. Problems are collected as strings, so one
 * run reports them together instead of stopping at the first. The stored catalogue is then
 * compared with the copy taken before, and a real import of the configured folder closes the test.
 */
import { expect, game, importButton, storedCatalog, test } from './support/app';

// Host answers of every shape to importFolder and rescanRomFolder, from a seeded generator: each ends
// in a Portuguese toast (or silently, when cancelled), a review that is then cancelled, never an
// uncaught error; nothing is stored, no location is shown, and the page still imports afterwards.

test('garbage scan answers give a message and change nothing', async ({ page, openApp }) => {
  test.setTimeout(120_000);
  const catalog = [game({ id: 'ct', title: 'Chrono Trigger', platform: 'SNES' })];
  await openApp({
    catalog,
    host: {
      mode: 'desktop',
      lastFolder: { available: true, configured: true },
      folder: { root: 'ROMs', files: [{ path: 'GBA/Golden Sun.gba', size: 10 }] },
    },
  });
  const before = await storedCatalog(page);
  const problems = await page.evaluate(async () => {
    let seed = 0x5eed_2024;
    const random = () => {
      // The >>> 0 keeps the state an unsigned 32-bit number, so dividing by 2 ** 32 gives a value
      // from 0 up to but not including 1. Each draw moves the shared seed, so an added or removed
      // draw changes the rounds after it.
      seed = (seed * 1_103_515_245 + 12_345) >>> 0;
      return seed / 2 ** 32;
    };
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const control = () => String.fromCharCode(Math.floor(random() * 32));
    const text = () =>
      pick([
        '',
        'Golden Sun.gba',
        `Jogo${control()}.sfc`,
        '<img src=x onerror=alert(1)>.nes',
        'x'.repeat(400),
        'Capa - cover.png',
        'a\\b.gba',
      ]);
    const scalar = () => pick([null, undefined, 0, -1, 1.5, Number.NaN, true, 'texto', {}, []]);
    const entry = () =>
      random() < 0.2
        ? scalar()
        : {
            name: random() < 0.8 ? text() : scalar(),
            parent: random() < 0.8 ? `Z:\\fuzz${control()}\\SNES` : scalar(),
            path: random() < 0.7 ? `Z:\\fuzz\\${control()}${text()}` : scalar(),
            uri: random() < 0.3 ? `content://fuzz/${text()}` : scalar(),
            size: pick([undefined, 0, 1, 700, 12_000_000, -5, Number.NaN, '700']),
          };
    const list = () => {
      // A roll of 0.17 gives 6000 entries, one of 0.1 a bare scalar, and one from 0.2 up a list of
      // zero to five entries.
      const roll = random();
      if (roll < 0.15) return scalar();
      if (roll < 0.2) return Array.from({ length: 6000 }, entry);
      return Array.from({ length: Math.floor(random() * 6) }, entry);
    };
    const answer = () => {
      const roll = random();
      if (roll < 0.1) return scalar();
      return {
        cancelled: random() < 0.1 ? true : pick([false, undefined, 'sim', 1]),
        games: random() < 0.85 ? list() : undefined,
        assets: list(),
        metadataFiles: random() < 0.3 ? [{ parent: text(), xml: pick(['<gameList/>', '<', 5]) }] : list(),
        metadataIgnored: pick([undefined, 0, 2, -3, 1.5, 'dois']),
        truncated: pick([true, false, 'sim', undefined]),
      };
    };
    const hosts = (window as unknown as { velmoraFakeHosts: { setAnswer(op: string, v: unknown): void } })
      .velmoraFakeHosts;
    const toast = document.getElementById('toast') as HTMLElement;
    const dialog = document.getElementById('rom-preview-dialog') as HTMLDialogElement;
    // The last alternative is empty, so a silent round passes. The toast of a completed import
    // matches none of them and is reported.
    const allowed =
      /^(Não foi possível ler a pasta: .+|Nenhuma mudança necessária: .+|Importação cancelada\. .+|)$/;
    const found: string[] = [];
    for (let round = 0; round < 300; round += 1) {
      const value = answer();
      hosts.setAnswer(round % 2 ? 'rescanRomFolder' : 'importFolder', value);
      toast.textContent = '';
      let settled = false;
      const run =
        round % 2
          ? (window.retroRescanFolder?.() ?? Promise.resolve())
          : new Promise<void>((resolve) => {
              // A pick answered "cancelled" ends with the folder event alone; any other answer ends in
              // a toast or the review.
              const cancelled =
                typeof value === 'object' &&
                value !== null &&
                (value as { cancelled?: unknown }).cancelled === true;
              const check = () => {
                if (toast.textContent || dialog.open) resolve();
                else setTimeout(check, 5);
              };
              // Listening starts before the click below, so an event fired during it is not
              // missed; once keeps listeners from piling up over the rounds.
              document.addEventListener(
                'retro:rom-folder-selected',
                () => (cancelled ? setTimeout(resolve, 20) : check()),
                { once: true },
              );
              document.getElementById('btn-import-folder')?.click();
            });
      void run.then(() => {
        settled = true;
      });
      // Waiting on the run directly could hang, because a rescan may be waiting for the review
      // that this loop cancels.
      while (!settled) {
        if (dialog.open) {
          if (/Z:\\|content:\/\//.test(dialog.textContent ?? ''))
            found.push(`location shown, round ${round}`);
          document.getElementById('rom-preview-cancel')?.click();
        }
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await new Promise((resolve) => setTimeout(resolve, 40));
      if (!allowed.test(toast.textContent ?? '')) found.push(`round ${round}: ${toast.textContent}`);
      hosts.setAnswer('importFolder', undefined);
      hosts.setAnswer('rescanRomFolder', undefined);
    }
    return found;
  });
  expect(problems).toEqual([]);
  expect(await storedCatalog(page)).toEqual(before);

  await importButton(page).click();
  await page.locator('#rom-preview-confirm').click();
  // Golden Sun is the new game; the folder has no Chrono Trigger file and no image, hence the two
  // zeros.
  await expect(page.locator('#toast')).toHaveText('1 jogos novos, 0 reconectados, 0 capas importadas.');
});
