import type { Page } from '@playwright/test';
import {
  type CommonsFileFacts,
  commonsAnswer,
  commonsPage,
  type EntityFacts,
  entity,
  labelEntity,
  searchAnswer,
  searchHit,
} from '../../../testing/hosts/publicShapes';

// A small public world for browser tests: what Wikidata's search finds per title and language, its
// items and genre labels, and Commons' files. It is built here in the services' real shapes and
// handed to the fake host, which answers publicMetadata from it (anything else finds nothing).

export interface WorldHit {
  id: string;
  label: string;
  description?: string;
}

export interface PublicWorld {
  /** Search results by the searched text, in Portuguese and (for the retry) in English. */
  search?: Record<string, { pt?: WorldHit[]; en?: WorldHit[] }>;
  items?: Record<string, EntityFacts>;
  genres?: Record<string, string>;
  files?: Record<string, CommonsFileFacts>;
}

interface BuiltWorld {
  search: Record<string, unknown>;
  entities: Record<string, unknown>;
  commons: Record<string, unknown>;
}

function build(world: PublicWorld): BuiltWorld {
  const search: Record<string, unknown> = {};
  for (const [text, languages] of Object.entries(world.search ?? {})) {
    for (const language of ['pt', 'en'] as const) {
      const hits = (languages[language] ?? []).map((hit) =>
        searchHit(hit.id, hit.label, hit.description ?? '', language),
      );
      search[`${text}|${language}`] = searchAnswer(text, hits);
    }
  }
  const entities: Record<string, unknown> = {};
  for (const [id, facts] of Object.entries(world.items ?? {})) entities[id] = entity(id, facts);
  for (const [id, label] of Object.entries(world.genres ?? {})) entities[id] = labelEntity(id, label);
  const commons: Record<string, unknown> = {};
  let pageid = 500;
  for (const [name, facts] of Object.entries(world.files ?? {})) {
    pageid += 1;
    commons[`File:${name}`] = commonsAnswer(`File:${name}`, `File:${name}`, commonsPage(pageid, name, facts));
  }
  return { search, entities, commons };
}

/** The fake host answers publicMetadata from the world from now on. */
export async function servePublicWorld(page: Page, world: PublicWorld): Promise<void> {
  await page.evaluate((built) => {
    window.velmoraFakeHosts?.setAnswer(
      'publicMetadata',
      (request: {
        provider: string;
        params: { titles: string; search: string; language: string; action: string; ids: string };
      }) => {
        const params = request.params;
        if (request.provider === 'commons') {
          return { data: built.commons[params.titles] ?? { batchcomplete: '', query: { pages: {} } } };
        }
        if (params.action === 'wbsearchentities') {
          return { data: built.search[`${params.search}|${params.language}`] ?? { search: [], success: 1 } };
        }
        const ids = String(params.ids).split('|');
        const entities = Object.fromEntries(ids.map((id) => [id, built.entities[id] ?? { id, missing: '' }]));
        return { data: { entities, success: 1 } };
      },
    );
  }, build(world));
}
