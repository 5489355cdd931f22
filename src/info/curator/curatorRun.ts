import { listen } from '../../base/dom';
import { published } from '../../base/publish';
import type { Scope } from '../../base/scope';
import type { CuratorState, RetroCoverCurator, UncoveredGame } from '../coverCuratorContract';
import { wireCandidateCard } from './candidateActions';
import { type CardParts, createCandidateCard, createEmptyCard } from './curatorCard';
import { disableButtons, moveFocusOutOf, returnFocus } from './curatorFocus';
import type { CuratorElements } from './curatorSection';
import { CURATOR_TEXTS, progressStatus, runQuestion, runSummary } from './curatorTexts';
import { openLocalCover } from './localCover';
import { type Lookup, lookUpCandidate } from './lookupCandidate';
import { findUncoveredGames, readCoverState } from './uncoveredGames';

// The runs of the cover curator. Each run, after the user agrees, looks up the next five games
// without a cover (from the cursor on, wrapping to the first when the list ends), one after the
// other, and shows one card per game. The cursor moves only once the user agreed; the cards of a run
// and their preview handles belong to the run's scope, released all together when the next run starts.

export const BATCH_SIZE = 5;

export type Ask = (question: string) => Promise<boolean>;

export interface Curator {
  api: RetroCoverCurator;
  /** Takes the section's elements once the page is ready; runs are refused until then. */
  attach(elements: CuratorElements): void;
}

interface RunState extends CuratorState {
  /** The number of the latest run, which names its cards. */
  run: number;
}

export function createCurator(unit: Scope, ask: Ask): Curator {
  const state: RunState = { running: false, cursor: 0, reviewed: 0, run: 0 };
  let parts: CuratorElements | null = null;
  // The latest run's scope: the next run, or leaving, ends it with its cards.
  const runs = unit.serial();
  // Between the press and the start of the run (the covers are read, the question is asked) a
  // second press is refused too.
  let preparing = false;

  const setStatus = (text: string) => {
    if (parts) parts.status.textContent = text;
  };

  /** Ends the cards of the last run: their listeners, pending results and preview handles. */
  const releaseCards = (elements: CuratorElements) => {
    moveFocusOutOf(elements.results, elements.status);
    runs.clear();
    elements.results.replaceChildren();
  };

  const addCard = (
    elements: CuratorElements,
    scope: Scope,
    game: UncoveredGame,
    key: string,
    lookup: Lookup,
  ) => {
    let card: CardParts;
    if (lookup.kind === 'candidate') {
      const candidate = createCandidateCard(game, key, lookup.image);
      wireCandidateCard(
        candidate,
        { game, record: lookup.record, image: lookup.image },
        {
          scope,
          ask,
          setStatus,
          countAccepted: () => {
            state.reviewed += 1;
            return state.reviewed;
          },
        },
      );
      card = candidate;
    } else {
      card = createEmptyCard(game, key, lookup.kind, lookup.kind === 'unavailable' ? lookup.message : '');
    }
    listen(
      card.local,
      'click',
      () => {
        if (!openLocalCover(game.id)) setStatus(CURATOR_TEXTS.openDetails);
      },
      scope,
    );
    elements.results.append(card.card);
  };

  /** Looks up the group one game at a time; answers the counts, or null when the run was dropped. */
  const lookUpGroup = async (
    elements: CuratorElements,
    group: UncoveredGame[],
    run: number,
    scope: Scope,
  ) => {
    const stale = () => scope.disposed;
    let found = 0;
    let without = 0;
    for (const [index, game] of group.entries()) {
      setStatus(progressStatus(index + 1, group.length, game.title));
      const before = await readCoverState(game.id);
      if (stale()) return null;
      if (before === 'present') continue;
      const lookup: Lookup =
        before === 'unreadable'
          ? { kind: 'unavailable', message: CURATOR_TEXTS.unverifiable }
          : await lookUpCandidate(published('retroGameInfo'), game.title);
      if (stale()) return null;
      // A cover added while the services answered: the game is passed over as well.
      if (lookup.kind === 'candidate' && (await readCoverState(game.id)) !== 'absent') {
        if (stale()) return null;
        continue;
      }
      if (stale()) return null;
      addCard(elements, scope, game, `cover-curator-card-${run}-${index}`, lookup);
      if (lookup.kind === 'candidate') found += 1;
      else without += 1;
    }
    return { found, without };
  };

  const runBatch = async (elements: CuratorElements, group: UncoveredGame[], total: number) => {
    state.cursor += group.length;
    state.running = true;
    state.run += 1;
    const run = state.run;
    const { start, status } = elements;
    disableButtons([start], status);
    start.textContent = CURATOR_TEXTS.searching;
    releaseCards(elements);
    const scope = runs.next();
    try {
      const counts = await lookUpGroup(elements, group, run, scope);
      if (!counts) return;
      const moreLeft = state.cursor < total;
      setStatus(runSummary(counts.found, counts.without, moreLeft));
      start.textContent = moreLeft ? CURATOR_TEXTS.nextBatch : CURATOR_TEXTS.again;
    } finally {
      state.running = false;
      if (!unit.disposed) {
        start.disabled = false;
        returnFocus(status, start);
      }
    }
  };

  const searchBatch = async () => {
    const elements = parts;
    if (state.running || preparing || !elements) return;
    if (!elements.start.isConnected || !elements.results.isConnected) return;
    preparing = true;
    let group: UncoveredGame[];
    let total: number;
    try {
      let list: Awaited<ReturnType<typeof findUncoveredGames>>;
      try {
        list = await findUncoveredGames();
      } catch {
        setStatus(CURATOR_TEXTS.unverifiable);
        return;
      }
      if (unit.disposed) return;
      if (list.games.length === 0) {
        // Covers that could not be read are not known to be there: that is not "all covered".
        if (list.unreadable > 0) {
          setStatus(CURATOR_TEXTS.unverifiable);
          return;
        }
        releaseCards(elements);
        setStatus(CURATOR_TEXTS.allCovered);
        state.cursor = 0;
        return;
      }
      total = list.games.length;
      if (state.cursor >= total) state.cursor = 0;
      group = list.games.slice(state.cursor, state.cursor + BATCH_SIZE);
      if (!(await ask(runQuestion(group.length))) || unit.disposed) return;
    } finally {
      preparing = false;
    }
    await runBatch(elements, group, total);
  };

  const api: RetroCoverCurator = {
    uncoveredGames: async () => (await findUncoveredGames()).games,
    searchBatch,
    getState: () => ({ running: state.running, cursor: state.cursor, reviewed: state.reviewed }),
  };

  return {
    api,
    attach(elements) {
      parts = elements;
      listen(elements.start, 'click', () => void searchBatch(), unit);
    },
  };
}
