import { EMULATOR_URLS } from '../../src/emulators/emulatorTable';
import { COMMONS_SITE, WIKIDATA_SITE, YOUTUBE_RESULTS } from '../../src/info/serviceHosts';
import { isExternalAddress } from '../system/openExternal';

// The web addresses the app window may hand to the user's own browser: https pages on the sites the
// page itself builds links for (the public information and trailer search, the emulators' official
// pages), taken from the page's own tables. Anything else a page script opens is dropped.

export const PAGE_LINK_HOSTS: ReadonlySet<string> = new Set(
  [WIKIDATA_SITE, COMMONS_SITE, YOUTUBE_RESULTS, ...Object.values(EMULATOR_URLS)].map(
    (address) => new URL(address).host,
  ),
);

export function isPageLink(address: string): boolean {
  if (!isExternalAddress(address)) return false;
  const url = new URL(address);
  return url.port === '' && PAGE_LINK_HOSTS.has(url.host);
}
