import { failWith } from '../hostFailure';
import { PUBLIC_MESSAGES } from './publicMessages';
import type { PublicSites } from './publicSites';

// The address of a metadata request of the page: the MediaWiki API of Wikidata or Commons, with the
// page's parameters checked and the host's own added. Only the three read-only actions the page uses
// are allowed; the keys the host sets itself (answer format, lag limit, JSONP and CORS keys) are
// refused, so what reaches the service is always a plain JSON answer with maxlag=5.

export const API_PATH = '/w/api.php';

const ACTIONS = new Set(['wbsearchentities', 'wbgetentities', 'query']);
const HOST_KEYS = new Set(['format', 'formatversion', 'maxlag', 'callback', 'origin', 'utf8', 'crossorigin']);
const KEY = /^[a-z]{1,40}$/;
const MAX_VALUE_LENGTH = 500;
const MAX_PARAMS = 16;

type Provider = 'wikidata' | 'commons';

/** A record made by an object literal or JSON (plain prototype): one whose fields a getter cannot fake. */
function isLiteralRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The own data fields of a plain record, read once; null when it has getters or symbol keys. */
function dataFieldsOf(value: unknown): [string, unknown][] | null {
  if (!isLiteralRecord(value)) return null;
  if (Object.getOwnPropertySymbols(value).length > 0) return null;
  const fields: [string, unknown][] = [];
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(value))) {
    if (!('value' in descriptor)) return null;
    fields.push([key, descriptor.value]);
  }
  return fields;
}

function paramText(value: unknown): string | null {
  if (typeof value === 'string') return value.length <= MAX_VALUE_LENGTH ? value : null;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function checkedParams(params: unknown): [string, string][] {
  const fields = dataFieldsOf(params);
  if (!fields || fields.length > MAX_PARAMS) failWith(PUBLIC_MESSAGES.badQuery);
  const checked: [string, string][] = [];
  for (const [key, value] of fields) {
    const text = paramText(value);
    if (!KEY.test(key) || HOST_KEYS.has(key) || text === null) failWith(PUBLIC_MESSAGES.badQuery);
    checked.push([key, text]);
  }
  const action = checked.find(([key]) => key === 'action')?.[1];
  if (action === undefined || !ACTIONS.has(action)) failWith(PUBLIC_MESSAGES.badQuery);
  return checked;
}

function providerOf(value: unknown): Provider {
  if (value === 'wikidata' || value === 'commons') return value;
  return failWith(PUBLIC_MESSAGES.notAllowed);
}

/** The full address of the request `{ provider, params }`; fails with HostFailure when it is refused. */
export function metadataAddressOf(sites: PublicSites, request: unknown): URL {
  const fields = dataFieldsOf(request);
  if (!fields) failWith(PUBLIC_MESSAGES.badQuery);
  const field = (name: string) => fields.find(([key]) => key === name)?.[1];
  const provider = providerOf(field('provider'));
  const params = checkedParams(field('params'));
  const address = new URL(API_PATH, sites[provider]);
  const search = new URLSearchParams(params);
  search.set('format', 'json');
  search.set('maxlag', '5');
  address.search = search.toString();
  return address;
}
