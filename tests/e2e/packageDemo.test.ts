/*
 * Runs the export and import buttons of the cloud page as a round trip on one unchanged catalog.
 * The downloaded file goes back in through the file chooser, so the preview and the final message
 * must both count zero new items and zero differences.
 */
import { SAMPLE_DEMO_CATALOG, SAMPLE_DEMO_EMULATORS } from '../../testing/hosts/sample-catalog';
import { SAMPLE_DEMO_CONFIG } from '../../testing/hosts/sample-folder';
import { expect, test } from './support/app';
import { showPage } from './support/views';

// In the demo the collection package leaves as a download and comes back through the file chooser.

test('the demo exports the package as a file and imports it back, adding nothing that exists', async ({
  page,
  openApp,
}, testInfo) => {
  await openApp({
    catalog: SAMPLE_DEMO_CATALOG,
    emulators: SAMPLE_DEMO_EMULATORS,
    host: { ...SAMPLE_DEMO_CONFIG, mode: 'desktop' },
  });
  await showPage(page, 'nuvem');
  // The wait starts before the click, or the event could pass unseen; the file chooser below is
  // handled the same way.
  const download = page.waitForEvent('download');
  await page.locator('#package-export').click();
  const file = await download;
  // The name holds an ISO time with hyphens in place of the colons and the dot.
  expect(file.suggestedFilename()).toMatch(
    /^velmora-retro-colecao-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}Z\.json$/,
  );
  await expect(page.locator('#toast')).toContainText('Pacote salvo!');
  // Saved under the suggested name because the preview starts with the name of the chosen file.
  const path = testInfo.outputPath(file.suggestedFilename());
  await file.saveAs(path);

  const chooser = page.waitForEvent('filechooser');
  await page.locator('#package-import').click();
  await (await chooser).setFiles(path);
  await expect(page.locator('#confirm-dialog')).toBeVisible();
  await expect(page.locator('#package-preview')).toContainText(
    `${file.suggestedFilename()}: 0 jogos novos, 0 capas novas. 0 jogos com informações diferentes e 0 capas diferentes.`,
  );
  await page.locator('#confirm-yes').click();
  await expect(page.locator('#toast')).toContainText(
    'Importados 0 jogos, 0 capas e 0 imagens na galeria. 0 divergências guardadas para revisão.',
  );
  await expect(page.locator('#package-import')).toBeFocused();
});
