import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { median } from '../browser.mjs';

// A folder import through the real desktop host, on a folder generated on disk: 1,731 games over ten
// platforms (disc games as playlists, cue/bin and gdi with tracks), 653 covers beside the ROMs and in
// media folders. Timed from "Confirmar importação" to the summary toast, against reading the same
// covers through the same host and preparing them (decode, scale, WebP encode) one after another in
// the same page, with nothing else: the ratio is what the import adds to that floor.
export const name = 'importação pela janela do app (host real, 1.731 jogos, 653 capas): confirmar → resumo';

const GAMES = 1731;
const COVERS = 653;
const PLATFORMS = ['NES', 'SNES', 'GBA', 'MD', 'N64', 'PS1', 'PS2', 'PSP', 'Dreamcast', 'Saturn'];
/** Games outside the Dreamcast folders (every tenth game is one). */
const ELIGIBLE = GAMES - Math.ceil((GAMES - 8) / PLATFORMS.length);
/** Runs of the import; VELMORA_BENCH_RUNS sets fewer for a quick look. */
const RUNS = Number(process.env.VELMORA_BENCH_RUNS) || 3;

/** An uncompressed PNG of one colour, 240×336 (about 240 KB, the size of a typical scanned box). */
async function coverPng(index) {
  const { encodeSolidPng } = await loadPng();
  return encodeSolidPng(
    240,
    336,
    `#${((index * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(0, 6)}`,
  );
}

let pngModule;
async function loadPng() {
  pngModule ??= await importBundled('testing/hosts/png.ts');
  return pngModule;
}

/** A TypeScript module of the project, bundled into .cache/bench/ (bare imports stay packages) and loaded. */
export async function importBundled(entry) {
  const outfile = join(process.cwd(), '.cache', 'bench', `${entry.replace(/[/.]/g, '_')}.mjs`);
  await build({
    entryPoints: [join(process.cwd(), entry)],
    outfile,
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    logLevel: 'warning',
  });
  return import(pathToFileURL(outfile).href);
}

/** Writes the folder; answers the number of files written. */
async function writeFolder(root) {
  let written = 0;
  const put = async (path, bytes) => {
    const full = join(root, ...path.split('/'));
    await mkdir(join(full, '..'), { recursive: true });
    await writeFile(full, bytes);
    written += 1;
  };
  let covers = 0;
  let eligible = 0;
  for (let index = 0; index < GAMES; index += 1) {
    const platform = PLATFORMS[index % PLATFORMS.length];
    const title = `Aventura ${index}. Edição ${index % 7}`;
    const folder = `${platform}/Lote ${Math.floor(index / 100)}`;
    if (platform === 'PS1' && index % 3 === 0) {
      await put(`${folder}/${title}.m3u`, `${title} (Disc 1).cue\n${title} (Disc 2).cue\n`);
      for (const disc of [1, 2]) {
        await put(`${folder}/${title} (Disc ${disc}).cue`, `FILE "${title} (Disc ${disc}).bin" BINARY\n`);
        await put(`${folder}/${title} (Disc ${disc}).bin`, 'disc');
      }
    } else if (platform === 'Dreamcast') {
      await put(
        `${folder}/${title}/${title}.gdi`,
        '2\n1 0 4 2352 track01.bin 0\n2 600 0 2352 track02.bin 0\n',
      );
      await put(`${folder}/${title}/track01.bin`, 'track');
      await put(`${folder}/${title}/track02.bin`, 'track');
    } else {
      const extension = {
        NES: 'nes',
        SNES: 'sfc',
        GBA: 'gba',
        MD: 'md',
        N64: 'z64',
        PS2: 'iso',
        PSP: 'cso',
        Saturn: 'chd',
        PS1: 'chd',
      }[platform];
      await put(`${folder}/${title}.${extension}`, 'rom');
    }
    // Covers spread evenly over the games that are not in a gdi folder of their own.
    if (platform !== 'Dreamcast') eligible += 1;
    if (platform !== 'Dreamcast' && covers < Math.floor((eligible * COVERS) / ELIGIBLE)) {
      const where =
        covers % 3 === 0
          ? `${folder}/${title}.png`
          : covers % 3 === 1
            ? `${folder}/images/${title}.png`
            : `${folder}/media/covers/${title}.png`;
      await put(where, await coverPng(index));
      covers += 1;
    }
  }
  return { written, covers };
}

/** Runs in the page: the import, timed from the confirmation to the summary. */
async function importInPage() {
  const dialog = document.getElementById('rom-preview-dialog');
  const toast = document.getElementById('toast');
  const waitFor = (test) =>
    new Promise((resolve) => {
      const check = () => (test() ? resolve(performance.now()) : setTimeout(check, 5));
      check();
    });
  document.getElementById('btn-import-folder').click();
  await waitFor(() => dialog.open);
  const covers = Number(document.getElementById('rom-preview-covers').textContent);
  const confirmed = performance.now();
  document.getElementById('rom-preview-confirm').click();
  const summarised = await waitFor(() => /jogos novos/.test(toast.textContent ?? ''));
  return { apply: summarised - confirmed, covers, toast: toast.textContent };
}

/** Runs in the page: the same covers read through the host and prepared, one after another. */
async function floorInPage(paths) {
  const start = performance.now();
  for (const path of paths) {
    const image = await window.retroAPI.readSidecarImage(path);
    const bytes = Uint8Array.from(atob(image.base64), (character) => character.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: image.mime }));
    const scale = Math.min(1, 720 / Math.max(bitmap.width, bitmap.height));
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d', { alpha: false });
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
  }
  return performance.now() - start;
}

export async function run() {
  const root = await mkdtemp(join(tmpdir(), 'velmora-bench-folder-'));
  try {
    const roms = join(root, 'roms');
    const { written, covers } = await writeFolder(roms);
    const { startDesktopHost } = await importBundled('desktop/startHost.ts');
    const { dataFoldersOf } = await importBundled('desktop/system/dataFolders.ts');
    const coverPaths = await coverPathsOnDisk(roms);
    const samples = [];
    for (let run = 0; run < RUNS; run += 1) {
      const data = join(root, `data-${run}`);
      const host = await startDesktopHost({
        pageRoot: process.env.VELMORA_DIST ?? 'dist',
        headless: true,
        folders: dataFoldersOf({ platform: 'linux', env: { XDG_DATA_HOME: data }, home: root }),
        chooser: { pickFolder: async () => roms, pickFile: async () => null, pickSaveFile: async () => null },
        browser: process.env.CHROMIUM_PATH ?? 'chromium',
      });
      try {
        await host.page.waitForFunction(() => window.retroArtwork && window.RetroRomImportPreview);
        const imported = await host.page.evaluate(importInPage);
        const floor = await host.page.evaluate(floorInPage, coverPaths);
        samples.push({ ...imported, floor });
      } finally {
        await host.close();
      }
    }
    const apply = median(samples.map((sample) => sample.apply));
    const floor = median(samples.map((sample) => sample.floor));
    return [
      {
        arquivos: written,
        'capas na pasta': covers,
        'capas na revisão': samples[0]?.covers,
        'confirmar → resumo (ms)': apply.toFixed(0),
        'ler e preparar as capas (ms)': floor.toFixed(0),
        'razão importação ÷ capas': (apply / floor).toFixed(2),
      },
    ];
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

/** The cover files of the generated folder, in the order the scan lists them. */
async function coverPathsOnDisk(roms) {
  const { readdir } = await import('node:fs/promises');
  const found = [];
  const visit = async (folder) => {
    const entries = (await readdir(folder, { withFileTypes: true })).sort((a, b) =>
      a.name < b.name ? -1 : 1,
    );
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await visit(path);
      else if (entry.name.endsWith('.png')) found.push(path);
    }
  };
  await visit(roms);
  return found;
}
