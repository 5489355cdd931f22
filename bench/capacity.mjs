// The library sizes the benchmarks measure, the last one found in the browser: the largest generated
// library whose text the local store accepts beside the keys the page writes at start and
// ROOM_FOR_OTHER_WRITES characters kept free for later writes.
import { generateLibrary } from './generatedLibrary.mjs';
import { installProbes } from './pageProbes.mjs';
import { LIBRARY_KEY, largestFittingSize, ROOM_FOR_OTHER_WRITES, storedChars } from './storeBudget.mjs';

export const FIXED_SIZES = [50, 500, 5000, 18_000];

const FILLER_KEY = 'bench.room-for-other-writes';

/** The keys (other than the catalog) a page that started with one game has written. */
async function keysWrittenAtStart(bench) {
  const context = await bench.browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(installProbes);
    await page.addInitScript(
      ([key, text]) => {
        if (!localStorage.getItem(key)) localStorage.setItem(key, text);
      },
      [LIBRARY_KEY, JSON.stringify(generateLibrary(1))],
    );
    await page.goto(`${bench.url}index.html`);
    await page.waitForFunction(() => window.__benchFirstCard !== undefined);
    await page.evaluate(() => window.__bench.settle());
    return await page.evaluate((key) => {
      const entries = {};
      for (let index = 0; index < localStorage.length; index += 1) {
        const name = localStorage.key(index);
        if (name !== null && name !== key) entries[name] = localStorage.getItem(name) ?? '';
      }
      return entries;
    }, LIBRARY_KEY);
  } finally {
    await context.close();
  }
}

async function measureLargest(bench) {
  const others = await keysWrittenAtStart(bench);
  const context = await bench.browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${bench.url}icon.svg`); // same origin, without the app holding the store
    const textOf = (size) => JSON.stringify(generateLibrary(size));
    const probe = (size, room) =>
      page.evaluate(
        ([key, text, entries, fillerKey, fillerChars]) => {
          localStorage.clear();
          try {
            for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, value);
            if (fillerChars > 0) localStorage.setItem(fillerKey, 'x'.repeat(fillerChars - fillerKey.length));
            localStorage.setItem(key, text);
            return true;
          } catch {
            return false;
          } finally {
            localStorage.clear();
          }
        },
        [LIBRARY_KEY, textOf(size), others, FILLER_KEY, room],
      );
    const full = await largestFittingSize({ textOf, fits: (size) => probe(size, 0) });
    const largest = await largestFittingSize({
      textOf,
      fits: (size) => probe(size, ROOM_FOR_OTHER_WRITES),
      upTo: full,
    });
    const predicted = await largestFittingSize({
      textOf,
      otherChars: storedChars(others) + ROOM_FOR_OTHER_WRITES,
    });
    return { full, largest, predicted, otherKeys: Object.keys(others) };
  } finally {
    await context.close();
  }
}

/** The store's capacity, measured once per run and shared by the scenarios. */
export async function storeCapacity(bench) {
  if (!bench.shared.has('capacity')) bench.shared.set('capacity', measureLargest(bench));
  return bench.shared.get('capacity');
}

/**
 * 50, 500, 5,000, 18,000 and the largest library that leaves room for the other writes; or the sizes
 * in BENCH_SIZES ("50,500"), for a quick look at a change.
 */
export async function librarySizes(bench) {
  const asked = process.env.BENCH_SIZES;
  if (asked) return asked.split(',').map((size) => Number(size.trim()));
  const { largest } = await storeCapacity(bench);
  return [...FIXED_SIZES.filter((size) => size < largest), largest];
}

/** One line that says how the largest size was found. */
export function capacityNote({ full, largest, predicted }) {
  const fmt = (value) => value.toLocaleString('pt-BR');
  return (
    `O armazenamento local guarda no máximo ${fmt(full)} jogos gerados; o maior catálogo que ainda deixa ` +
    `${fmt(ROOM_FOR_OTHER_WRITES)} caracteres para as outras gravações tem ${fmt(largest)} jogos ` +
    `(a regra de 5 MiB de texto prevê ${fmt(predicted)}).`
  );
}
