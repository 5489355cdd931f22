/*
 * Reads the filter controls from the page and applies them together to the catalog, giving a new
 * array in catalog order that the library render keeps to compare with its next selection.
 */
import { textOnly } from '../../base/values';
import { type GameRecord, isLinked } from '../../core/gameRecord';
import { ALL } from '../../page-services/platformSelectors';
import { verdictFilter } from '../../verify/verdictFilter';

// Selection of the games the library shows: search text, platform and status filters.

export interface LibraryFilters {
  /**
   * Must be lower-case: selectGames lowers only the title, so "ABC" here would match nothing.
   */
  search: string;
  platform: string;
  status: string;
}

export function readLibraryFilters(): LibraryFilters {
  const value = (id: string) =>
    (document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null)?.value;
  // A missing control or an empty value leaves that filter open.
  return {
    search: (value('search') ?? '').toLowerCase().trim(),
    platform: value('platform-filter') || ALL,
    status: value('status-filter') || ALL,
  };
}

function passesStatus(game: GameRecord, status: string): boolean {
  if (status === ALL) return true;
  if (status === 'linked') return isLinked(game);
  if (status === 'unlinked') return !isLinked(game);
  return game.status === status;
}

export function selectGames(games: readonly GameRecord[], filters: LibraryFilters): GameRecord[] {
  // When the status value names a verdict filter, its test by game id replaces passesStatus.
  const verdict = verdictFilter(filters.status);
  return games.filter(
    (game) =>
      (filters.platform === ALL || game.platform === filters.platform) &&
      (verdict ? verdict(game.id) : passesStatus(game, filters.status)) &&
      (filters.search === '' || textOnly(game.title).toLowerCase().includes(filters.search)),
  );
}
