/*
 * Opens the details dialog for games with and without a stored record and reads the panel's text,
 * place and visibility. The first test seeds the record in storage before the page opens; the
 * second stores it through the page while the dialog is already showing the game.
 */
import { cardButton, expect, game, test } from './support/app';

// The read-only gamelist.xml panel in the details dialog: shown only for a game with a local record,
// the same whichever way the dialog was opened, and refreshed when a record arrives for the game shown.

const catalog = [
  game({ id: 'legaia', title: 'Legend of Legaia', platform: 'PS1' }),
  game({ id: 'plain', title: 'Alundra', platform: 'PS1' }),
];

/**
 * The empty publisher is deliberate test data: the expected details line goes from developer
 * straight to players, with no label for the missing value.
 */
const record = {
  source: 'gamelist.xml',
  title: 'Legend of Legaia',
  genre: 'RPG',
  year: 1999,
  description: 'RPG de turnos com Artes de combate.',
  developer: 'Contrail',
  publisher: '',
  players: '1',
  videoName: 'Legend of Legaia.mp4',
};

test('shows the stored record from the card and through editById, hides it otherwise', async ({
  page,
  openApp,
}) => {
  await openApp({ catalog, storage: { 'velmora.retro.local-gamelist.v1': { legaia: record } } });
  const section = page.locator('#game-form .local-gamelist');
  const preview = page.locator('#local-gamelist-preview');
  // Shared by both ways of opening the dialog, so the card button and editById are held to exactly
  // the same text.
  const expectLegaia = async () => {
    await expect(section).toBeVisible();
    await expect(section.locator('.eyebrow')).toHaveText('DADOS DA SUA PASTA');
    await expect(preview.locator('strong')).toHaveText('Ficha local · gamelist.xml');
    await expect(preview.locator('.local-gamelist-details')).toHaveText(
      'Gênero: RPG · Ano: 1999 · Desenvolvedor: Contrail · Jogadores: 1 · RPG de turnos com Artes de combate.',
    );
    await expect(preview.locator('.local-gamelist-video')).toHaveText(
      'Vídeo indicado no catálogo: Legend of Legaia.mp4 (não reproduzido automaticamente; arquivo original não é copiado)',
    );
  };
  await cardButton(page, 'legaia', 'edit').click();
  await expectLegaia();
  // compareDocumentPosition answers a bit mask; the masked value is non-zero when the submit
  // button comes after the panel, and 0 when it comes before or is not found.
  const position = await section.evaluate((node) => {
    const submit = node.parentElement?.querySelector('button[type="submit"]');
    return submit ? node.compareDocumentPosition(submit) & Node.DOCUMENT_POSITION_FOLLOWING : 0;
  });
  expect(position).toBeTruthy();
  // The dialog is closed before the next card is clicked, as an open one would stand in the way.
  await page.keyboard.press('Escape');
  await cardButton(page, 'plain', 'details').click();
  await expect(section).toBeHidden();
  await page.keyboard.press('Escape');
  await page.evaluate(() => window.retroHomeBridge?.editById('legaia'));
  await expectLegaia();
  expect(await page.locator('video, #game-form img').count()).toBe(0);
});

test('a record stored while the dialog shows the game appears at once', async ({ page, openApp }) => {
  await openApp({ catalog });
  await cardButton(page, 'legaia', 'edit').click();
  const section = page.locator('#game-form .local-gamelist');
  await expect(section).toBeHidden();
  // The genre carries markup and the video name is empty, so one save covers both the escaping and
  // the left-out video line checked below.
  const answer = await page.evaluate(
    (value) => window.retroGamelist?.saveIfAbsent('legaia', { ...value, videoName: '', genre: '<b>RPG</b>' }),
    record,
  );
  expect(answer).toEqual({ status: 'added' });
  await expect(section).toBeVisible();
  await expect(page.locator('#local-gamelist-preview .local-gamelist-details')).toContainText(
    'Gênero: <b>RPG</b>',
  );
  await expect(page.locator('#local-gamelist-preview .local-gamelist-video')).toHaveCount(0);
  // No b element may exist: the tags have to show up as characters, not be parsed.
  await expect(page.locator('#local-gamelist-preview b')).toHaveCount(0);
});
