/*
 * Calls the fake metadata and image services directly, with no host or look-up in between, to
 * check the answers that the look-up tests build on. A malformed request is refused by rejection,
 * while a well-formed one for something unknown gets an ordinary empty answer. If that difference
 * were lost, tests of "nothing found" would in fact be testing a failure.
 */
import { describe, expect, it } from 'vitest';
import type { PublicMetadataRequest } from '../../src/host/types';
import { answerPublicImage, answerPublicMetadata } from '../../testing/hosts/publicData';
import { PUBLIC_IMAGE_MISSING, PUBLIC_FIXTURE_TITLES as TITLES } from '../../testing/hosts/publicFixtures';

// The fake hosts' public services: what they refuse, and that unknown titles get well-formed empty answers.

describe('the fake public services', () => {
  it.each([
    ['no request', undefined],
    ['an unknown provider', { provider: 'google', params: { action: 'query' } }],
    ['nested parameters', { provider: 'wikidata', params: { action: { x: 1 } } }],
    ['a list of parameters', { provider: 'commons', params: ['query'] }],
  ])('refuses %s as a host would', async (_, request) => {
    // The cast lets rows through that the request type forbids; the refusal has to happen at run
    // time.
    await expect(answerPublicMetadata(request as unknown as PublicMetadataRequest)).rejects.toThrow(
      'Parâmetros inválidos.',
    );
  });

  it('answers an unknown title and file with the services’ empty forms', async () => {
    const search = await answerPublicMetadata({
      provider: 'wikidata',
      params: {
        action: 'wbsearchentities',
        search: 'Jogo Inexistente',
        language: 'pt',
        uselang: 'pt',
        limit: 5,
      },
    });
    // The empty form still reports success and repeats the search text, so a look-up sees an empty
    // list and not an error.
    expect(search.data).toEqual({ searchinfo: { search: 'Jogo Inexistente' }, search: [], success: 1 });
    const file = await answerPublicMetadata({
      provider: 'commons',
      params: { action: 'query', titles: 'File:Nada.png', prop: 'imageinfo' },
    });
    // A missing file is reported as a page under the key '-1', not as an empty list of pages.
    expect(file.data).toMatchObject({ query: { pages: { '-1': { title: 'File:Nada.png', missing: '' } } } });
  });

  it('finds titles whatever their letter case', async () => {
    const answer = await answerPublicMetadata({
      provider: 'wikidata',
      params: { action: 'wbsearchentities', search: TITLES.licensed.toUpperCase(), language: 'pt' },
    });
    expect((answer.data as { search: unknown[] }).search).toHaveLength(1);
  });

  it('downloads only the upload server’s fixture images', async () => {
    // The two refusals differ: a secure address without a fixture is a missing image, while an
    // insecure one already fails as a parameter.
    await expect(answerPublicImage('https://example.org/x.png')).rejects.toThrow(PUBLIC_IMAGE_MISSING);
    await expect(answerPublicImage('http://upload.wikimedia.org/x.png')).rejects.toThrow(
      'Parâmetros inválidos.',
    );
  });
});
