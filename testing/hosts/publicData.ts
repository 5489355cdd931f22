import type { HostImage, PublicMetadataAnswer, PublicMetadataRequest } from '../../src/host/types';
import {
  PUBLIC_IMAGE_MISSING,
  PUBLIC_SERVICE_FAILURE,
  publicSearchKey,
  SLOW_PUBLIC_ANSWER_MS,
  PUBLIC_FIXTURE_WORLD as world,
} from './publicFixtures';
import { commonsAnswer, entitiesAnswer, searchAnswer } from './publicShapes';
import { requireRequest } from './requests';

// What the public services answer when a test has not said otherwise: the fixture world of
// publicFixtures.ts, and well-formed answers that find nothing for everything else, so a look-up runs
// its whole course and reports "not found". Requests are checked as the real hosts would pass them on:
// a known provider and flat parameters of text and numbers.

export function emptyPublicAnswer(request: PublicMetadataRequest): PublicMetadataAnswer {
  const params = request?.params ?? {};
  if (request?.provider === 'commons') return { data: { batchcomplete: '', query: { pages: {} } } };
  if (params.action === 'wbsearchentities') {
    return { data: { searchinfo: { search: params.search ?? '' }, search: [], success: 1 } };
  }
  if (params.action === 'wbgetentities') {
    const ids = String(params.ids ?? '')
      .split('|')
      .filter(Boolean);
    return { data: { entities: Object.fromEntries(ids.map((id) => [id, { id, missing: '' }])), success: 1 } };
  }
  return { data: {} };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isFlatParams(params: unknown): params is Record<string, string | number> {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return false;
  return Object.values(params).every((value) => typeof value === 'string' || typeof value === 'number');
}

async function searchData(params: Record<string, string | number>): Promise<unknown> {
  const search = String(params.search ?? '');
  const searchKey = publicSearchKey(search);
  if (world.failingSearches.has(searchKey)) throw new Error(PUBLIC_SERVICE_FAILURE);
  if (world.slowSearches.has(searchKey)) await sleep(SLOW_PUBLIC_ANSWER_MS);
  const hits = world.searches.get(searchKey);
  const language = params.language === 'en' ? 'en' : 'pt';
  return searchAnswer(search, hits?.[language] ?? []);
}

async function entitiesData(params: Record<string, string | number>): Promise<unknown> {
  const ids = String(params.ids ?? '')
    .split('|')
    .filter(Boolean);
  if (ids.some((id) => world.failingItems.has(id))) throw new Error(PUBLIC_SERVICE_FAILURE);
  if (ids.some((id) => world.slowItems.has(id))) await sleep(SLOW_PUBLIC_ANSWER_MS);
  const entities = new Map<string, unknown>();
  for (const id of ids) entities.set(id, world.entities.get(id) ?? { id, missing: '' });
  return entitiesAnswer(Object.fromEntries(entities));
}

function commonsData(params: Record<string, string | number>): unknown {
  const asked = String(params.titles ?? '');
  const name = asked.replace(/^file:/i, '').replace(/_/g, ' ');
  const title = `File:${name}`;
  const pages = world.filePages.get(name);
  if (pages !== undefined) return { batchcomplete: '', query: { pages } };
  return commonsAnswer(asked, title, world.files.get(name));
}

/** The service's answer for a request, from the fixture world; empty answers for anything else. */
export async function answerPublicMetadata(request: PublicMetadataRequest): Promise<PublicMetadataAnswer> {
  requireRequest(
    !!request &&
      (request.provider === 'wikidata' || request.provider === 'commons') &&
      isFlatParams(request.params),
  );
  const { provider, params } = request;
  if (provider === 'commons') {
    return params.action === 'query' ? { data: commonsData(params) } : emptyPublicAnswer(request);
  }
  if (params.action === 'wbsearchentities') return { data: await searchData(params) };
  if (params.action === 'wbgetentities') return { data: await entitiesData(params) };
  return emptyPublicAnswer(request);
}

/** The image the upload server holds at the address; fails for any other address. */
export async function answerPublicImage(url: unknown): Promise<HostImage> {
  requireRequest(typeof url === 'string' && url.startsWith('https://'));
  const image = world.images.get(url as string);
  if (!image) throw new Error(PUBLIC_IMAGE_MISSING);
  if (world.slowImages.has(url as string)) await sleep(SLOW_PUBLIC_ANSWER_MS);
  return { ...image };
}
