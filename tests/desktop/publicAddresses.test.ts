/*
 * Checks the functions that turn untrusted input into a public address, a wait or a site origin.
 * Both address builders take a site origin and a value from the page, and either return a URL on
 * that origin or throw a HostFailure whose message tells a forbidden target from a bad query. The
 * retry reader never refuses: a header it cannot read gives the caller's fallback. All of them are
 * plain calls, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { HostFailure } from '../../desktop/hostFailure';
import { imageAddressOf } from '../../desktop/public/imageAddress';
import { metadataAddressOf } from '../../desktop/public/metadataQuery';
import { PUBLIC_MESSAGES } from '../../desktop/public/publicMessages';
import { DEFAULT_SITES, siteOriginsOf } from '../../desktop/public/publicSites';
import { retryWaitOf } from '../../desktop/public/retryWait';

/**
 * The default origins, shared by the metadata tests.
 */
const sites = siteOriginsOf();

describe('metadataAddressOf', () => {
  // The title contains "&", which would start a new parameter if it were not encoded; reading it
  // back whole proves that it was. The number 720 comes back as text, and format and maxlag are
  // added by the host.
  it('sends the page params to the provider API with the host keys added', () => {
    const address = metadataAddressOf(sites, {
      provider: 'commons',
      params: { action: 'query', titles: 'File:Capa & verso.png', prop: 'imageinfo', iiurlwidth: 720 },
    });
    expect(address.origin).toBe(DEFAULT_SITES.commons);
    expect(address.pathname).toBe('/w/api.php');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      action: 'query',
      titles: 'File:Capa & verso.png',
      prop: 'imageinfo',
      iiurlwidth: '720',
      format: 'json',
      maxlag: '5',
    });
  });

  // Starts from a valid query, so the extra key is the only possible reason for a refusal.
  const params = (extra: Record<string, unknown>) => ({
    provider: 'wikidata',
    params: { action: 'query', ...extra },
  });
  // Several rows look valid when simply read: the inherited provider and the getter both yield the
  // right values, so the check has to look at own, plain data properties. Infinity is of type
  // number, so a type check alone would pass it. The keys the host sets itself are refused instead
  // of being overwritten.
  it.each([
    [
      'an unknown provider',
      { provider: 'wikipedia', params: { action: 'query' } },
      PUBLIC_MESSAGES.notAllowed,
    ],
    [
      'a provider inherited, not own',
      Object.create({ provider: 'wikidata', params: { action: 'query' } }),
      PUBLIC_MESSAGES.badQuery,
    ],
    ['a missing action', { provider: 'wikidata', params: { search: 'Zelda' } }, PUBLIC_MESSAGES.badQuery],
    [
      'a write action',
      { provider: 'wikidata', params: { action: 'wbeditentity' } },
      PUBLIC_MESSAGES.badQuery,
    ],
    ['format set by the page', params({ format: 'xml' }), PUBLIC_MESSAGES.badQuery],
    ['a JSONP callback', params({ callback: 'f' }), PUBLIC_MESSAGES.badQuery],
    ['a CORS origin', params({ origin: '*' }), PUBLIC_MESSAGES.badQuery],
    ['maxlag set by the page', params({ maxlag: 100 }), PUBLIC_MESSAGES.badQuery],
    ['an upper-case key', params({ Search: 'x' }), PUBLIC_MESSAGES.badQuery],
    ['a key with a bracket', params({ 'ids[]': 'Q1' }), PUBLIC_MESSAGES.badQuery],
    ['a value of 501 characters', params({ search: 'a'.repeat(501) }), PUBLIC_MESSAGES.badQuery],
    ['an infinite number', params({ limit: Number.POSITIVE_INFINITY }), PUBLIC_MESSAGES.badQuery],
    ['a nested record', params({ ids: { a: 1 } }), PUBLIC_MESSAGES.badQuery],
    ['a boolean', params({ utf: true }), PUBLIC_MESSAGES.badQuery],
    ['params as a list', { provider: 'wikidata', params: [['action', 'query']] }, PUBLIC_MESSAGES.badQuery],
    [
      'a getter',
      {
        provider: 'wikidata',
        params: {
          get action() {
            return 'query';
          },
        },
      },
      PUBLIC_MESSAGES.badQuery,
    ],
    ['no request at all', null, PUBLIC_MESSAGES.badQuery],
  ])('refuses %s', (_name, request, message) => {
    expect(() => metadataAddressOf(sites, request)).toThrow(new HostFailure(message));
  });

  // Together with the refused 501 characters above, this fixes the limit as inclusive.
  it('accepts a value of exactly 500 characters', () => {
    expect(
      metadataAddressOf(sites, params({ search: 'a'.repeat(500) })).searchParams.get('search'),
    ).toHaveLength(500);
  });
});

describe('imageAddressOf', () => {
  const upload = 'https://upload.wikimedia.org';
  // The URL parser drops port 443 for https, so the second row has the same origin as the plain
  // address. A fragment is removed, not refused.
  it.each([
    ['a thumbnail', `${upload}/wikipedia/commons/thumb/a/ab/Capa.png/720px-Capa.png`],
    ['the default port written out', 'https://upload.wikimedia.org:443/x.png'],
    ['a fragment, dropped', `${upload}/x.png#parte`],
  ])('accepts %s', (_name, url) => {
    const address = imageAddressOf(upload, url);
    expect(address.origin).toBe(upload);
    expect(address.hash).toBe('');
  });

  // Comparing origins after parsing is not enough. An origin leaves out user name and password,
  // and the parser silently removes line breaks and encodes spaces, so those have to be caught
  // separately. It also reads backslashes as slashes, which makes evil.example the host in that
  // row.
  it.each([
    ['another host', 'https://commons.wikimedia.org/x.png'],
    ['a look-alike host', 'https://upload.wikimedia.org.example.com/x.png'],
    ['plain http', 'http://upload.wikimedia.org/x.png'],
    ['another port', 'https://upload.wikimedia.org:8443/x.png'],
    ['a user name', 'https://eu@upload.wikimedia.org/x.png'],
    ['a password', 'https://:senha@upload.wikimedia.org/x.png'],
    ['a backslash host trick', 'https:\\\\evil.example\\upload.wikimedia.org/x.png'],
    ['a line break', `${upload}/x\n.png`],
    ['a space', `${upload}/x .png`],
    ['a very long address', `${upload}/${'a'.repeat(2000)}`],
    ['not an address', 'upload.wikimedia.org/x.png'],
    ['not text', { url: `${upload}/x.png` }],
  ])('refuses %s', (_name, url) => {
    expect(() => imageAddressOf(upload, url)).toThrow(new HostFailure(PUBLIC_MESSAGES.notAllowed));
  });
});

describe('retryWaitOf', () => {
  // A fixed now makes the date rows exact: 12:00:30 is 30,000 ms ahead.
  const now = Date.parse('2024-05-01T12:00:00Z');
  // A date already past gives 0, not a negative wait. The loose date would parse in JavaScript and
  // count as past, giving 0, so expecting 5000 shows that only the HTTP date form is read.
  it.each([
    ['whole seconds', '7', 7000],
    ['zero', '0', 0],
    ['an HTTP date ahead', 'Wed, 01 May 2024 12:00:30 GMT', 30_000],
    ['an HTTP date already past', 'Wed, 01 May 2024 11:00:00 GMT', 0],
    ['no header', undefined, 5000],
    ['a negative number', '-3', 5000],
    ['a fraction', '1.5', 5000],
    ['a loose date format', '2024-05-01', 5000],
    ['garbage', 'logo', 5000],
  ])('reads %s', (_name, header, wait) => {
    expect(retryWaitOf(header, now, 5000)).toBe(wait);
  });
});

describe('siteOriginsOf', () => {
  it('keeps only the origin of a configured site and refuses one without HTTPS', () => {
    expect(siteOriginsOf({ wikidata: 'https://localhost:8443/outro/caminho' }).wikidata).toBe(
      'https://localhost:8443',
    );
    expect(() => siteOriginsOf({ upload: 'http://localhost:8080' })).toThrow();
  });
});
