import { PARSE_CASES } from '../unit/gamelistCases';
import { expect, OWN_FILES, test } from './support/app';

// The same gamelist.xml cases as the unit test, read by the page's own reader in Chromium (the reader is
// held to Chromium's DOMParser in xmlReader.test.ts). A document that tries to load anything from
// outside must fail without a request.

test('gamelist.xml cases read the same in Chromium', async ({ page, openApp }) => {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openApp();
  const results = await page.evaluate((cases) => {
    const reader = window.retroGamelist!;
    return cases.map((testCase) => {
      try {
        return { name: testCase.name, entries: reader.parse(testCase.xml) as unknown };
      } catch (error) {
        return { name: testCase.name, error: (error as Error).message };
      }
    });
  }, PARSE_CASES);
  for (const [index, testCase] of PARSE_CASES.entries()) {
    const { xml: _xml, ...expected } = testCase;
    expect(results[index], testCase.name).toEqual(expected);
  }
  expect(requests.filter((url) => !OWN_FILES.test(url))).toEqual([]);
});
