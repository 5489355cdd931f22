/*
 * Both exported look-ups put their queries through the PublicService they are given and treat its
 * answers as unknown data, picked apart by the helpers here. searchCandidates gives item ids of
 * the kind fetchDetails takes; fetchDetails then reads one item and, when that item has genres,
 * asks a second time for their labels. Ids pass isItemId before they enter a query or a result.
 * Refusals are thrown with the texts of LOOKUP_MESSAGES, while a failure of the service goes
 * through to the caller. Nothing is remembered between calls.
 */
import { hasOwnField, textOnly } from '../base/values';
import { listItems, memberAt } from './answerReading';
import type { DetailsResult, InfoCandidate } from './gameInfoContract';
import { validateInfoRecord } from './infoRecord';
import type { PublicService } from './publicService';
import { safeText } from './safeText';
import { isItemId, wikidataEntityPage } from './serviceHosts';
import { trailerSearchAddress } from './trailerSearch';

// The look-ups on Wikidata: a title search that gives candidates, and the details of one item
// (label, genres, year, description, image file). Only the title, item ids and the fixed query keys
// are sent.

export const LOOKUP_MESSAGES = {
  shortTitle: 'Título muito curto.',
  badItemId: 'ID de fonte inválido.',
  notFound: 'Ficha não encontrada.',
  notVideoGame: 'O registro selecionado não está classificado como videogame.',
} as const;

const VIDEO_GAME = 'Q7889';
const MAX_CANDIDATES = 5;
/**
 * The cut is made on the ids, before their labels are known, so a genre without a usable label
 * still takes one of the places.
 */
const MAX_GENRES = 4;
/**
 * A time such as "+1998-11-21T00:00:00Z" gives "1998"; text without a leading sign does not match.
 */
const YEAR_OF_TIME = /^[+-](\d{4})/;

/** Text of a language's entry in labels or descriptions; empty when absent or not text. */
function languageText(entries: unknown, language: string): string {
  return textOnly(memberAt(entries, language, 'value')).trim();
}

function preferredText(entries: unknown): string {
  return languageText(entries, 'pt') || languageText(entries, 'en');
}

/** The data values of a property's statements that carry one, in statement order. */
function statementValues(entity: unknown, property: string): unknown[] {
  // A statement with no known value carries no datavalue. Dropping those here makes [0] in the
  // callers the first statement that has a value.
  return listItems(memberAt(entity, 'claims', property))
    .map((statement) => memberAt(statement, 'mainsnak', 'datavalue'))
    .filter((datavalue) => hasOwnField(datavalue, 'value'))
    .map((datavalue) => memberAt(datavalue, 'value'));
}

/** The item ids a property's statements point to, each once, in statement order. */
function itemIdsOf(entity: unknown, property: string): string[] {
  const ids = statementValues(entity, property)
    .map((value) => memberAt(value, 'id'))
    .filter(isItemId);
  // A Set keeps insertion order, so a repeated id stays at its first place.
  return [...new Set(ids)];
}

function candidatesOf(answer: unknown): InfoCandidate[] {
  const candidates: InfoCandidate[] = [];
  for (const result of listItems(memberAt(answer, 'search'))) {
    const id = memberAt(result, 'id');
    // A skipped entry does not count towards MAX_CANDIDATES.
    if (!isItemId(id)) continue;
    candidates.push({
      id,
      title: safeText(textOnly(memberAt(result, 'label')), 120),
      description: safeText(textOnly(memberAt(result, 'description')), 200),
    });
    if (candidates.length === MAX_CANDIDATES) break;
  }
  return candidates;
}

export async function searchCandidates(service: PublicService, title: unknown): Promise<InfoCandidate[]> {
  const query = safeText(title, 90);
  // The length is that of the cut and trimmed text: " a " becomes "a" and is refused before a
  // request is made.
  if (query.length < 2) throw new Error(LOOKUP_MESSAGES.shortTitle);
  const ask = (language: string) =>
    service.ask('wikidata', {
      action: 'wbsearchentities',
      search: query,
      language,
      uselang: 'pt',
      limit: MAX_CANDIDATES,
    });
  let answer = await ask('pt');
  // English is tried only when the Portuguese list is empty. Entries that candidatesOf later drops
  // still count as an answer, so the result can be empty without a second request.
  if (listItems(memberAt(answer, 'search')).length === 0) answer = await ask('en');
  return candidatesOf(answer);
}

async function genreNames(service: PublicService, ids: readonly string[]): Promise<string> {
  if (ids.length === 0) return '';
  const answer = await service.ask('wikidata', {
    action: 'wbgetentities',
    ids: ids.join('|'),
    props: 'labels',
    languages: 'pt|en',
  });
  // Going through the requested ids, not the answer's entities, keeps the statement order; labels
  // "Ação", "" and "RPG" give "Ação, RPG".
  return ids
    .map((id) => preferredText(memberAt(answer, 'entities', id, 'labels')))
    .filter(Boolean)
    .join(', ');
}

function yearOf(entity: unknown): number | null {
  const first = statementValues(entity, 'P577')[0];
  const match = YEAR_OF_TIME.exec(textOnly(memberAt(first, 'time')));
  return match ? Number(match[1]) : null;
}

export async function fetchDetails(
  service: PublicService,
  itemId: unknown,
  fallbackTitle: unknown,
): Promise<DetailsResult> {
  if (!isItemId(itemId)) throw new Error(LOOKUP_MESSAGES.badItemId);
  const answer = await service.ask('wikidata', {
    action: 'wbgetentities',
    ids: itemId,
    props: 'claims|labels|descriptions',
    languages: 'pt|en',
  });
  const entities = memberAt(answer, 'entities');
  // The entity must stand under the very id that was asked for; one answered under another id
  // counts as not found.
  const entity = hasOwnField(entities, itemId) ? memberAt(entities, itemId) : undefined;
  if (entity === null || typeof entity !== 'object' || hasOwnField(entity, 'missing')) {
    throw new Error(LOOKUP_MESSAGES.notFound);
  }
  const classes = itemIdsOf(entity, 'P31');
  // An item without class ids is accepted. One that has them needs VIDEO_GAME among them, at any
  // position.
  if (classes.length > 0 && !classes.includes(VIDEO_GAME)) throw new Error(LOOKUP_MESSAGES.notVideoGame);
  const label = preferredText(memberAt(entity, 'labels')) || safeText(fallbackTitle, 120);
  const genre = await genreNames(service, itemIdsOf(entity, 'P136').slice(0, MAX_GENRES));
  const year = yearOf(entity);
  const image = statementValues(entity, 'P18')[0];
  // A refusal by validateInfoRecord does not throw here; its result is handed on as the metadata.
  const metadata = validateInfoRecord({
    title: label,
    genre,
    year,
    description: preferredText(memberAt(entity, 'descriptions')),
    source: wikidataEntityPage(itemId),
    trailerSearch: trailerSearchAddress(label, year),
  });
  return { metadata, wikimediaFile: typeof image === 'string' ? image : '' };
}
