import { expect, game, refuseWritesTo, TOOLS_KEY, test } from './support/app';

// The library's "Ferramentas da coleção" row: each tool one toggle until opened, its panel in place
// under the row once opened, and which are open remembered on this device; a stored value it cannot
// read leaves every tool closed.

const catalog = [game({ id: 'a', title: 'Alundra', platform: 'PS1' })];
const TOOLS = [
  { kind: 'covers', label: 'Assistente de capas', panel: '#cover-curator' },
  { kind: 'triage', label: 'Pendências', panel: '#collection-triage' },
  { kind: 'health', label: 'Saúde das ROMs', panel: '#rom-health-panel' },
  { kind: 'rescan', label: 'Atualizar ROMs', panel: '#rom-rescan-bar' },
  { kind: 'lookup', label: 'Completar fichas', panel: '#game-discovery-batch-bar' },
];

for (const [state, stored] of [
  ['nothing stored', null],
  ['a stored value that is not a record', '{"open": "tudo"'],
] as const) {
  test(`with ${state} every tool is one closed toggle; one opened stays open after a reload`, async ({
    page,
    openApp,
  }) => {
    await openApp({ catalog, host: { mode: 'desktop' }, storage: { [TOOLS_KEY]: stored } });
    for (const { kind, label, panel } of TOOLS) {
      const toggle = page.locator(`#collection-tool-${kind}-toggle`);
      await expect(toggle).toHaveText(label);
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(page.locator(`#collection-tool-${kind} ${panel}`)).toBeHidden();
    }
    // Each toggle takes one line: all of them share the row's height.
    const heights = await page
      .locator('.collection-tool-toggle')
      .evaluateAll((toggles) => [
        ...new Set(toggles.map((toggle) => Math.round(toggle.getBoundingClientRect().height))),
      ]);
    expect(heights).toHaveLength(1);

    await page.locator('#collection-tool-triage-toggle').click();
    await expect(page.locator('#collection-tool-triage-toggle')).toHaveAttribute('aria-expanded', 'true');
    await expect(page.locator('#collection-triage')).toBeVisible();
    await page.reload();
    await expect(page.locator('#collection-triage')).toBeVisible();
    await expect(page.locator('#collection-tool-health-toggle')).toHaveAttribute('aria-expanded', 'false');
    expect(await page.evaluate((key) => localStorage.getItem(key), TOOLS_KEY)).toBe('{"open":["triage"]}');

    // Closing it again hides the panel and stores that too.
    await page.locator('#collection-tool-triage-toggle').click();
    await expect(page.locator('#collection-triage')).toBeHidden();
    expect(await page.evaluate((key) => localStorage.getItem(key), TOOLS_KEY)).toBe('{"open":[]}');
  });
}

test('a refused write keeps the tool open for this visit and says so once', async ({ page, openApp }) => {
  await openApp({ catalog, storage: { [TOOLS_KEY]: null } });
  await refuseWritesTo(page, TOOLS_KEY);
  await page.locator('#collection-tool-health-toggle').click();
  await expect(page.locator('#rom-health-panel')).toBeVisible();
  await expect(page.locator('#toast')).toContainText('Não foi possível salvar neste aparelho');
});
