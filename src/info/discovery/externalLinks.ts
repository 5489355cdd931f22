import { el } from '../../base/dom';
import { COMMONS_PAGE_PREFIX, WIKIDATA_SITE, YOUTUBE_RESULTS } from '../serviceHosts';

// Links to the public services' pages. They open outside the app's page, in a new window without a
// referrer and without access back to the page, and only for addresses on the expected pages: a
// stored record or an answer that names anything else gets no link.

export const WIKIDATA_ENTITY_PAGE = `${WIKIDATA_SITE}/wiki/`;
/** The results page followed by "?": a trailer search without its query gets no link. */
export const YOUTUBE_RESULTS_PAGE = `${YOUTUBE_RESULTS}?`;
export const COMMONS_PAGE = COMMONS_PAGE_PREFIX;

export function externalLink(href: string, text: string): HTMLAnchorElement {
  return el('a', { href, target: '_blank', rel: 'noopener noreferrer', class: 'discovery-link' }, text);
}

/** The link when the address is text that begins with the page's address; nothing otherwise. */
export function linkOnPage(address: unknown, page: string, text: string): HTMLAnchorElement | null {
  return typeof address === 'string' && address.startsWith(page) && address.length > page.length
    ? externalLink(address, text)
    : null;
}
