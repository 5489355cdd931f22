import { lowerPtBR } from '../../base/text';
import { GENRE_PREFIX } from '../coverWallContract';
import { genreNames, type ViewFacts } from '../mergedMetadata';

// The cover wall's pure rules: the genre options found in the catalog, which cards a filter keeps,
// the facts line of a card and the coverage line. Nothing here touches the page.

export interface GenreOption {
  /** The genre name lower-cased in pt-BR. */
  key: string;
  /** The first form of the name met in catalog order. */
  name: string;
}

const genreCollator = new Intl.Collator('pt-BR');

/**
 * One option per genre key, labelled with the form the first game in catalog order uses, sorted by
 * that label in pt-BR collation (labels that collate equal keep a fixed order by key).
 */
export function collectGenreOptions(
  ids: Iterable<string>,
  facts: ReadonlyMap<string, ViewFacts>,
): GenreOption[] {
  const names = new Map<string, string>();
  for (const id of ids) {
    const genre = facts.get(id)?.genre;
    if (!genre) continue;
    for (const name of genreNames(genre)) {
      const key = lowerPtBR(name);
      if (!names.has(key)) names.set(key, name);
    }
  }
  return [...names]
    .map(([key, name]) => ({ key, name }))
    .sort((a, b) => genreCollator.compare(a.name, b.name) || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** Tells two option lists apart without comparing them option by option. */
export function genreSignature(options: readonly GenreOption[]): string {
  return options.map((option) => `${option.key}=${option.name}`).join('|');
}

export function genreOptionValue(key: string): string {
  return `${GENRE_PREFIX}${key}`;
}

/** Whether a genre preference names one of the select's options. */
export function isOfferedGenre(genre: string, options: readonly GenreOption[]): boolean {
  if (genre === 'all' || genre === 'unknown') return true;
  return options.some((option) => genreOptionValue(option.key) === genre);
}

/** Genre text and year, the non-empty ones joined; empty when the card gets no facts line. */
export function factsText(facts: ViewFacts | undefined): string {
  if (!facts) return '';
  const parts: string[] = [];
  const genre = facts.genre.trim();
  if (genre !== '') parts.push(genre);
  if (facts.year !== undefined && facts.year !== 0) parts.push(String(facts.year));
  return parts.join(' · ');
}

export interface CoverageFigures {
  total: number;
  covered: number;
  documented: number;
  finished: number;
}

export interface CoverageContext {
  /** The pager owns the grid: figures come from its whole list. */
  pagerActive: boolean;
  /** Games handed to the pager (its summary's `all`). */
  pagerAll: number;
  /** View positions the pager has loaded (its summary's `loaded`). */
  pagerLoaded: number;
  /** Cards left shown by the filters (without the pager). */
  shown: number;
  /** A visual filter or a genre other than "all" is chosen. */
  filtered: boolean;
}

export const EMPTY_COLLECTION_TEXT = 'Os jogos e as capas aparecerão aqui quando você importar sua coleção.';
export const NO_MATCH_TEXT = 'Nenhum jogo corresponde aos filtros visuais.';
export const LOADING_TEXT = 'Carregando capas da sua biblioteca...';
export const INDEX_FAILED_TEXT = 'Índice de capas indisponível. Resultados anteriores preservados.';

export function coverageText(figures: CoverageFigures, context: CoverageContext): string {
  const { total, covered, documented, finished } = figures;
  if (total <= 0) return context.pagerActive && context.pagerAll > 0 ? NO_MATCH_TEXT : EMPTY_COLLECTION_TEXT;
  const percent = Math.round((100 * covered) / total);
  const line = `${covered} de ${total} jogos com capa · ${percent}% da vitrine ilustrada · ${documented} fichas catalogadas · ${finished} concluídos`;
  if (context.pagerActive) return `${line} · ${context.pagerLoaded} cartões carregados`;
  if (context.filtered) return `${line} · ${context.shown} exibidos`;
  return line;
}

/** The "nothing in this filter" box: by the pager's total, or when cards exist and none is shown. */
export function showsEmptyBox(pagerActive: boolean, total: number, cards: number, shown: number): boolean {
  return pagerActive ? total === 0 : cards > 0 && shown === 0;
}
