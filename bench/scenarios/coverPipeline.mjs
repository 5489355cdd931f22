import { median } from '../browser.mjs';
import { figureOf } from '../figures.mjs';

// The cover pipeline on a 4000×3000 JPEG made in the page, against the bare decode, scale and WebP
// encode of the same image in the same run: a picked file (pipeline and store write) and host data
// (Base64 decoding and pipeline, nothing stored), each with its ratio to the bare work.
export const name = 'capa: pipeline de imagem (JPEG 4000×3000)';

const RUNS = 9;

/** Runs in the page: the test image, kept on window for the timed steps. */
async function makeSource() {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#a3432b');
  gradient.addColorStop(0.5, '#f2d16b');
  gradient.addColorStop(1, '#1b3a6b');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  // Some detail, as a photographed box has: rings, and a band of small tiles of changing colour.
  context.strokeStyle = 'rgb(255 255 255 / 50%)';
  context.lineWidth = 6;
  for (let ring = 1; ring < 40; ring += 1) {
    context.beginPath();
    context.arc(2000, 1500, ring * 40, 0, Math.PI * 2);
    context.stroke();
  }
  for (let tile = 0; tile < 500 * 50; tile += 1) {
    context.fillStyle = `hsl(${(tile * 37) % 360} 70% ${30 + ((tile * 13) % 40)}%)`;
    context.fillRect((tile % 500) * 8, 1300 + Math.floor(tile / 500) * 8, 8, 8);
  }
  const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  const bytes = new Uint8Array(await jpeg.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  window.__coverSource = { jpeg, base64: btoa(binary) };
  return jpeg.size;
}

/** Runs in the page: one timed step of the given kind, after a collection. */
async function timeStep(kind) {
  globalThis.gc?.();
  const { jpeg, base64 } = window.__coverSource;
  const start = performance.now();
  if (kind === 'bare') {
    const bitmap = await createImageBitmap(jpeg);
    const canvas = new OffscreenCanvas(720, 540);
    const context = canvas.getContext('2d', { alpha: false });
    context.fillStyle = '#000';
    context.fillRect(0, 0, 720, 540);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, 720, 540);
    bitmap.close();
    await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 });
  } else if (kind === 'file') {
    await window.retroArtwork.setCoverFromFile(
      'bench-cover',
      new File([jpeg], 'capa.jpg', { type: 'image/jpeg' }),
    );
  } else {
    await window.retroArtwork.prepareScannedImage({ mime: 'image/jpeg', base64 });
  }
  return performance.now() - start;
}

export async function run(bench) {
  const context = await bench.browser.newContext();
  const page = await context.newPage();
  try {
    await page.goto(`${bench.url}index.html`);
    await page.waitForFunction(() => window.retroArtwork !== undefined);
    const jpegBytes = await page.evaluate(makeSource);
    const kinds = ['bare', 'file', 'host'];
    const samples = { bare: [], file: [], host: [] };
    for (const kind of kinds) await page.evaluate(timeStep, kind); // warm-up, not counted
    // Interleaved, so that a slower moment of the machine weighs on every kind alike.
    for (let run = 0; run < RUNS; run += 1) {
      for (const kind of kinds) samples[kind].push(await page.evaluate(timeStep, kind));
    }
    const bare = median(samples.bare);
    const of = (figure, unit, values, goal = null) =>
      figureOf({ scenario: 'coverPipeline', figure, unit, samples: values, goal });
    const figures = [
      of('decodificar, reduzir e codificar (puro)', 'ms', samples.bare),
      of('setCoverFromFile (arquivo → capa gravada)', 'ms', samples.file),
      of('prepareScannedImage (Base64 do host → WebP)', 'ms', samples.host),
      // Each run's path over the bare work of the same round, so a slower moment weighs on both.
      of(
        'setCoverFromFile ÷ puro',
        '×',
        samples.file.map((ms, run) => ms / samples.bare[run]),
        1.3,
      ),
      of(
        'prepareScannedImage ÷ puro',
        '×',
        samples.host.map((ms, run) => ms / samples.bare[run]),
        1.3,
      ),
    ];
    const row = (label, kind) => ({
      caminho: label,
      'mediana (ms)': median(samples[kind]).toFixed(1),
      '÷ puro (alvo ≤ 1,3)': kind === 'bare' ? '—' : (median(samples[kind]) / bare).toFixed(2),
    });
    const table = [
      row('decodificar, reduzir e codificar (puro)', 'bare'),
      row('setCoverFromFile (arquivo → capa gravada)', 'file'),
      row('prepareScannedImage (Base64 do host → WebP)', 'host'),
      {
        caminho: `JPEG de entrada: ${(jpegBytes / 1024).toFixed(0)} KB`,
        'mediana (ms)': '',
        '÷ puro (alvo ≤ 1,3)': '',
      },
    ];
    return { table, figures };
  } finally {
    await context.close();
  }
}
