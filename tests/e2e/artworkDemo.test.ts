import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { SAMPLE_DEMO_CATALOG, SAMPLE_DEMO_EMULATORS } from '../../testing/hosts/sample-catalog';
import { SAMPLE_DEMO_CONFIG } from '../../testing/hosts/sample-folder';
import { expect, test } from './support/app';

// What the demo offers for covers: on the demo's desktop host and sample catalog, a person opens a
// game's details, presses "Escolher imagem" and picks one of the sample images from disk; each is
// stored as WebP of at most 720 px and shows on the game's card.

const SAMPLE_COVERS = join(process.cwd(), 'testing', 'sample-covers');
const files = readdirSync(SAMPLE_COVERS).filter((name) => name.endsWith('.png'));

test('every sample cover can be chosen in the details dialog and shows on the card', async ({
  page,
  openApp,
}) => {
  expect(files.length).toBeGreaterThan(0);
  await openApp({
    catalog: SAMPLE_DEMO_CATALOG,
    emulators: SAMPLE_DEMO_EMULATORS,
    host: { ...SAMPLE_DEMO_CONFIG, mode: 'desktop' },
  });
  const id = SAMPLE_DEMO_CATALOG[0]!.id;
  await page.locator(`.game[data-id="${id}"] [data-action="edit"]`).click();
  for (const name of files) {
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#retro-art-pick').click();
    await (await chooser).setFiles(join(SAMPLE_COVERS, name));
    await expect(page.locator('#toast'), name).toHaveText(/^Capa salva localmente \(\d+ KB\)\.$/);
    const stored = await page.evaluate(async (gameId) => {
      const cover = (await window.retroArtwork!.readCover(gameId))!;
      const bitmap = await createImageBitmap(cover);
      const size = { type: cover.type, longer: Math.max(bitmap.width, bitmap.height) };
      bitmap.close();
      return size;
    }, id);
    expect(stored.type, name).toBe('image/webp');
    expect(stored.longer, name).toBeLessThanOrEqual(720);
    await page.evaluate(() => window.toast?.(''));
  }
  await expect(page.locator('#retro-art-preview img')).toHaveCount(1);
  await expect(page.locator(`.game[data-id="${id}"] .game-cover.has-cover > img.cover-photo`)).toHaveCount(1);
});
