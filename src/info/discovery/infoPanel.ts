import { el, replaceContent } from '../../base/dom';
import { published } from '../../base/publish';
import { textOnly } from '../../base/values';
import type { GameInfoRecord } from '../gameInfoContract';
import { PANEL_TEXTS } from './discoveryTexts';
import { COMMONS_PAGE, linkOnPage, WIKIDATA_ENTITY_PAGE, YOUTUBE_RESULTS_PAGE } from './externalLinks';

// The info panel of the game dialog: the approved record of the game it shows, with its source,
// trailer search and image licence, or a line saying there is none.

export const PANEL_ID = 'game-information-preview';

/** The details line: genre, year and description, those that are not empty, joined with " · ". */
export function describeInfo(record: GameInfoRecord): string {
  const genre = textOnly(record.genre);
  const year = typeof record.year === 'number' ? record.year : null;
  return [
    genre && PANEL_TEXTS.genre(genre),
    year !== null && PANEL_TEXTS.year(year),
    textOnly(record.description),
  ]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' · ');
}

/** The approved record of a game, or nothing (no unit, no record, or a unit that fails). */
export function approvedRecord(id: string): GameInfoRecord | undefined {
  if (!id) return undefined;
  try {
    return published('retroGameInfo')?.get(id);
  } catch (error) {
    console.warn('Leitura da ficha pública falhou', error);
    return undefined;
  }
}

function licenseLine(record: GameInfoRecord): HTMLElement | null {
  const license = textOnly(record.imageLicense);
  if (!license) return null;
  const attribution = textOnly(record.imageAttribution);
  return el(
    'p',
    { class: 'game-information-license' },
    PANEL_TEXTS.artLicense(license),
    attribution && PANEL_TEXTS.credit(attribution),
  );
}

export function drawInfoPanel(panel: HTMLElement, id: string): void {
  const record = approvedRecord(id);
  if (!record) {
    replaceContent(panel, el('p', { class: 'game-information-empty' }, PANEL_TEXTS.empty));
    return;
  }
  const title = textOnly(record.title);
  const details = describeInfo(record);
  const links = [
    linkOnPage(record.source, WIKIDATA_ENTITY_PAGE, PANEL_TEXTS.source),
    linkOnPage(record.trailerSearch, YOUTUBE_RESULTS_PAGE, PANEL_TEXTS.trailers),
    linkOnPage(record.imageSource, COMMONS_PAGE, PANEL_TEXTS.imageLicensePage),
  ].filter((link) => link !== null);
  replaceContent(
    panel,
    title && el('strong', { class: 'game-information-title' }, title),
    details && el('p', { class: 'game-information-details' }, details),
    links.length > 0 && el('p', { class: 'game-information-links' }, ...links),
    licenseLine(record),
  );
}
