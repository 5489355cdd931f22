// The addresses of the public services. The page never connects to them: these addresses are only
// checked, built into links, or handed to the host, which makes the request.

export const WIKIDATA_SITE = 'https://www.wikidata.org';
export const COMMONS_SITE = 'https://commons.wikimedia.org';
export const UPLOAD_SITE = 'https://upload.wikimedia.org';
export const YOUTUBE_RESULTS = 'https://www.youtube.com/results';

export const WIKIDATA_HOST = new URL(WIKIDATA_SITE).host;
export const COMMONS_HOST = new URL(COMMONS_SITE).host;
export const UPLOAD_HOST = new URL(UPLOAD_SITE).host;

/** The entity page of a Wikidata item ("Q" and digits). */
export function wikidataEntityPage(itemId: string): string {
  return `${WIKIDATA_SITE}/wiki/${itemId}`;
}

/** Where Commons pages begin: an image source must start with it. */
export const COMMONS_PAGE_PREFIX = `${COMMONS_SITE}/wiki/`;
/** Where the upload server's files begin: a licensed image's address must start with it. */
export const UPLOAD_PREFIX = `${UPLOAD_SITE}/`;

const ITEM_ID = /^Q\d+$/;

/** A Wikidata item id: "Q" followed by one or more digits. */
export function isItemId(value: unknown): value is string {
  return typeof value === 'string' && ITEM_ID.test(value);
}
