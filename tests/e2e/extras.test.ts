/*
 * Seeds related materials into localStorage, opens a game's dialog and checks the chips drawn from
 * them. One test reads seeded records, including damaged ones, and then switches games. Another
 * calls `window.retroExtras.saveMatches` while the dialog is open and compares the redraw with
 * what was stored. The last tests run the accessibility check at two window sizes.
 */
import { cardButton, expect, game, test } from './support/app';
import { expectNoAxeViolations } from './support/axe';
import { PHONE, WIDE } from './support/views';

// The extras' section of the details dialog: one chip per stored material of the game shown, below
// the gallery, redrawn for every game the dialog opens and when a save adds to the game shown.

const EXTRAS_KEY = 'velmora.retro.extra-assets.v1';
const EMPTY = 'Nenhum material relacionado identificado.';

const catalog = [
  game({ id: 'legaia', title: 'Legend of Legaia', platform: 'PS1' }),
  game({ id: 'alundra', title: 'Alundra', platform: 'PS1' }),
];

/**
 * Four entries for legaia must give three chips, since the one whose name is a number is skipped.
 * The name with tags must come out as text, and alundra's value, a string where a list belongs,
 * must count as no materials.
 */
const storage = {
  [EXTRAS_KEY]: {
    legaia: [
      { name: 'Legend of Legaia - manual.pdf', kind: 'manual' },
      { name: '<b>abertura</b>.mp4', kind: 'video' },
      { name: 'Legend of Legaia - fundo.jpg', kind: 'background' },
      { name: 42, kind: 'logo' },
    ],
    alundra: 'not a list',
  },
};

test('shows the chips of the game shown, in stored order, and the empty text otherwise', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog, storage });
  const section = page.locator('#game-form .extras-section');
  const chips = page.locator('#rom-extras-editor-list li');
  await cardButton(page, 'legaia', 'details').click();
  await expect(section.getByRole('heading')).toHaveText('Materiais adicionais encontrados');
  await expect(section).toContainText(
    'Imagens de captura, artes, logos e manuais listados por nome. Arquivos não são copiados nem enviados.',
  );
  await expect(chips).toHaveText([
    'Manual: Legend of Legaia - manual.pdf',
    'Extra: <b>abertura</b>.mp4',
    'Arte de fundo: Legend of Legaia - fundo.jpg',
  ]);
  await expect(page.locator('#rom-extras-editor-list b')).toHaveCount(0);
  // Below the gallery, above the submit row.
  const order = await page.evaluate(() => {
    const form = document.getElementById('game-form')!;
    return [...form.children]
      .map((child) => child.id || child.className)
      .filter((name) => /gallery-editor|extras-section|modal-foot/.test(name));
  });
  expect(order).toEqual(['retro-gallery-editor', 'dialog-section extras-section', 'modal-foot']);

  await page.keyboard.press('Escape');
  // Opens the second game through the page's own bridge; the chips of the first must not linger.
  await page.evaluate(() => window.retroHomeBridge?.editById('alundra'));
  await expect(page.locator('#rom-extras-editor-list')).toHaveText(EMPTY);
  await expect(chips).toHaveCount(0);
});

test('a save for the game shown redraws its chips; a save for another game leaves them', async ({
  page,
  openApp,
}) => {
  // The stored value is an array instead of an object. The app has to start from nothing and still
  // be able to save over it.
  await openApp({ catalog, storage: { [EXTRAS_KEY]: ['not', 'an', 'object'] } });
  await cardButton(page, 'alundra', 'edit').click();
  const area = page.locator('#rom-extras-editor-list');
  await expect(area).toHaveText(EMPTY);
  const added = await page.evaluate(() =>
    window.retroExtras!.saveMatches([
      { id: 'legaia', kind: 'manual', name: 'manual.pdf' },
      { id: 'alundra', kind: 'cover', name: 'capa.png' },
    ]),
  );
  // Two matches go in and one counts as added: the cover is not kept as a related material. The
  // manual belongs to legaia, so the list shown for alundra stays empty.
  expect(added).toBe(1);
  await expect(area).toHaveText(EMPTY);
  await page.evaluate(() =>
    window.retroExtras!.saveMatches([{ id: 'alundra', kind: 'document', name: 'guia.txt' }]),
  );
  await expect(area.locator('li')).toHaveText(['Documento: guia.txt']);
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), EXTRAS_KEY);
  // The second save kept legaia's entry from the first, and capa.png appears nowhere.
  expect(stored).toEqual({
    legaia: [{ name: 'manual.pdf', kind: 'manual' }],
    alundra: [{ name: 'guia.txt', kind: 'document' }],
  });
});

for (const { name, size } of [
  { name: 'phone', size: PHONE },
  { name: 'wide', size: WIDE },
]) {
  test(`the section passes the accessibility check (${name})`, async ({ page, openApp }) => {
    await page.setViewportSize(size);
    await openApp({ catalog, storage });
    await cardButton(page, 'legaia', 'details').click();
    const section = page.locator('#game-form .extras-section');
    await section.scrollIntoViewIfNeeded();
    // Waits for the filled list, so that the check does not run on an empty section.
    await expect(section.locator('li')).toHaveCount(3);
    await expectNoAxeViolations(page, { include: ['#game-form .extras-section'] });
  });
}
