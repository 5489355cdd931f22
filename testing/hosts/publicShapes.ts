// The JSON shapes the public services answer, written after their public API documentation:
// Wikidata's wbsearchentities and wbgetentities, and Commons' query with prop=imageinfo. Fixtures
// are built from these, so every answer of the fake hosts has the services' real form.

const WIKIDATA = 'www.wikidata.org';
const GREGORIAN = 'http://www.wikidata.org/entity/Q1985727';

/** One result of wbsearchentities. */
export function searchHit(id: string, label: string, description: string, language = 'pt'): unknown {
  return {
    id,
    title: id,
    pageid: Number(id.slice(1)) + 1000,
    concepturi: `http://www.wikidata.org/entity/${id}`,
    repository: 'wikidata',
    url: `//${WIKIDATA}/wiki/${id}`,
    display: {
      label: { value: label, language },
      description: { value: description, language },
    },
    label,
    description,
    match: { type: 'label', language, text: label },
  };
}

/** The whole answer of wbsearchentities. */
export function searchAnswer(search: string, hits: readonly unknown[]): unknown {
  return { searchinfo: { search }, search: hits, success: 1 };
}

function statement(property: string, datavalue: unknown, datatype: string): unknown {
  return {
    mainsnak: { snaktype: 'value', property, datavalue, datatype },
    type: 'statement',
    id: `${property}$fixture`,
    rank: 'normal',
  };
}

/** A statement whose value is another item (P31 instance of, P136 genre). */
export function itemStatement(property: string, itemId: string): unknown {
  const value = { 'entity-type': 'item', 'numeric-id': Number(itemId.slice(1)), id: itemId };
  return statement(property, { value, type: 'wikibase-entityid' }, 'wikibase-item');
}

/** A P577 publication date at day precision, "+1999-11-18T00:00:00Z". */
export function dateStatement(time: string): unknown {
  const value = { time, timezone: 0, before: 0, after: 0, precision: 11, calendarmodel: GREGORIAN };
  return statement('P577', { value, type: 'time' }, 'time');
}

/** A P18 image: the Commons file name. */
export function imageStatement(fileName: string): unknown {
  return statement('P18', { value: fileName, type: 'string' }, 'commonsMedia');
}

/** A statement with no value ("unknown value"), which readers must pass over. */
export function noValueStatement(property: string): unknown {
  return { mainsnak: { snaktype: 'somevalue', property }, type: 'statement', rank: 'normal' };
}

export interface EntityFacts {
  pt?: string;
  en?: string;
  descriptionPt?: string;
  descriptionEn?: string;
  classes?: string[];
  genres?: string[];
  /** The P577 time text, "+1999-11-18T00:00:00Z". */
  date?: string;
  image?: string;
}

function languageMap(entries: Record<string, string | undefined>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(entries)
      .filter(([, value]) => value !== undefined)
      .map(([language, value]) => [language, { language, value }]),
  );
}

/** One item of wbgetentities with its labels, descriptions and claims. */
export function entity(id: string, facts: EntityFacts): unknown {
  const claims: Record<string, unknown[]> = {};
  if (facts.classes?.length) claims.P31 = facts.classes.map((item) => itemStatement('P31', item));
  if (facts.genres?.length) claims.P136 = facts.genres.map((item) => itemStatement('P136', item));
  if (facts.date) claims.P577 = [dateStatement(facts.date)];
  if (facts.image) claims.P18 = [imageStatement(facts.image)];
  return {
    pageid: Number(id.slice(1)) + 1000,
    ns: 0,
    title: id,
    lastrevid: 2_000_000_000,
    modified: '2025-06-01T12:00:00Z',
    type: 'item',
    id,
    labels: languageMap({ pt: facts.pt, en: facts.en }),
    descriptions: languageMap({ pt: facts.descriptionPt, en: facts.descriptionEn }),
    claims,
  };
}

/** A genre item as wbgetentities answers it for props=labels. */
export function labelEntity(id: string, pt?: string, en?: string): unknown {
  return { type: 'item', id, labels: languageMap({ pt, en }) };
}

/** The whole answer of wbgetentities for the asked ids. */
export function entitiesAnswer(entities: Record<string, unknown>): unknown {
  return { entities, success: 1 };
}

export interface CommonsFileFacts {
  licence: string;
  artist: string;
  /** The rendering's address; on the upload server when absent. */
  thumburl?: string;
  url?: string;
  mime?: string;
}

/** The upload-server address of a Commons file, and of its 720-pixel rendering. */
export function uploadAddresses(fileName: string): { url: string; thumburl: string } {
  const name = fileName.replace(/ /g, '_');
  const encoded = encodeURIComponent(name);
  const url = `https://upload.wikimedia.org/wikipedia/commons/a/a1/${encoded}`;
  const thumbName = /\.svg$/i.test(name) ? `${name}.png` : name;
  return {
    url,
    thumburl: `https://upload.wikimedia.org/wikipedia/commons/thumb/a/a1/${encoded}/720px-${encodeURIComponent(thumbName)}`,
  };
}

/** One file page of the Commons imageinfo query, with its licence and author in extmetadata. */
export function commonsPage(pageid: number, fileName: string, facts: CommonsFileFacts): unknown {
  const addresses = uploadAddresses(fileName);
  return {
    pageid,
    ns: 6,
    title: `File:${fileName}`,
    imagerepository: 'local',
    imageinfo: [
      {
        thumburl: facts.thumburl ?? addresses.thumburl,
        thumbwidth: 720,
        thumbheight: 960,
        responsiveUrls: {},
        url: facts.url ?? addresses.url,
        descriptionurl: `https://commons.wikimedia.org/wiki/File:${encodeURIComponent(fileName.replace(/ /g, '_'))}`,
        descriptionshorturl: `https://commons.wikimedia.org/w/index.php?curid=${pageid}`,
        mime: facts.mime ?? 'image/png',
        size: 184_233,
        width: 1200,
        height: 1600,
        extmetadata: {
          DateTime: { value: '2024-03-02 10:00:00', source: 'mediawiki-metadata', hidden: '' },
          ObjectName: { value: fileName.replace(/\.[a-z]+$/i, ''), source: 'mediawiki-metadata' },
          LicenseShortName: { value: facts.licence, source: 'commons-desc-page', hidden: '' },
          Artist: { value: facts.artist, source: 'commons-desc-page' },
          UsageTerms: { value: facts.licence, source: 'commons-desc-page', hidden: '' },
        },
      },
    ],
  };
}

/** The whole answer of the Commons imageinfo query for one file title. */
export function commonsAnswer(askedTitle: string, title: string, page: unknown): unknown {
  const query: Record<string, unknown> = {};
  if (askedTitle !== title) query.normalized = [{ from: askedTitle, to: title }];
  query.pages =
    page === undefined
      ? { '-1': { ns: 6, title, missing: '', known: '' } }
      : { [String((page as { pageid: number }).pageid)]: page };
  return { batchcomplete: '', query };
}
