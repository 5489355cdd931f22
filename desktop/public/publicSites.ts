// The origins of the public services the host may ask: Wikidata and Commons for metadata, the
// Wikimedia upload server for images. Tests replace them with a local server's origin.

export interface PublicSites {
  wikidata: string;
  commons: string;
  upload: string;
}

export const DEFAULT_SITES: PublicSites = {
  wikidata: 'https://www.wikidata.org',
  commons: 'https://commons.wikimedia.org',
  upload: 'https://upload.wikimedia.org',
};

/** The secure origin of a configured site; anything else is a mistake in the host's own setup. */
function secureOriginOf(site: string): string {
  const address = new URL(site);
  if (address.protocol !== 'https:') throw new Error('Os serviços públicos só são acessados por HTTPS.');
  return address.origin;
}

/** The sites with the defaults filled in, each reduced to its origin ("https://host[:port]"). */
export function siteOriginsOf(sites: Partial<PublicSites> = {}): PublicSites {
  const merged = { ...DEFAULT_SITES, ...sites };
  return {
    wikidata: secureOriginOf(merged.wikidata),
    commons: secureOriginOf(merged.commons),
    upload: secureOriginOf(merged.upload),
  };
}
