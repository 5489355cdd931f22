import type { Page } from '@playwright/test';
import { SAMPLE_DEMO_CATALOG, SAMPLE_DEMO_EMULATORS } from '../../testing/hosts/sample-catalog';
import { SAMPLE_DEMO_CONFIG } from '../../testing/hosts/sample-folder';
import { expect, test } from './support/app';

// "Mais jogados" orders the wall by the demo host's sessions: most time first, then the games
// without time in collection order.

const gridOrder = (page: Page) =>
  page
    .locator('#library-grid > .game')
    .evaluateAll((cards) => cards.map((card) => (card as HTMLElement).dataset.id));

test('"Mais jogados" puts the played games first, by time, and the rest in collection order', async ({
  page,
  openApp,
}) => {
  await openApp({
    catalog: SAMPLE_DEMO_CATALOG,
    emulators: SAMPLE_DEMO_EMULATORS,
    host: { ...SAMPLE_DEMO_CONFIG, mode: 'desktop' },
  });
  await expect(page.locator('#cover-wall-sort option[value="played"]')).toHaveText('Mais jogados');
  await page.locator('#cover-wall-sort').selectOption('played');
  await expect
    .poll(() => gridOrder(page))
    .toEqual([
      'demo-chrono-cross',
      'demo-super-metroid',
      'demo-chrono-trigger',
      'demo-advance-wars',
      'demo-okami',
      'demo-shenmue',
    ]);
  // The choice is kept, and a new window orders the same way once the host answers.
  await page.reload();
  await expect(page.locator('#cover-wall-sort')).toHaveValue('played');
  await expect
    .poll(async () => (await gridOrder(page)).slice(0, 2))
    .toEqual(['demo-chrono-cross', 'demo-super-metroid']);
});
