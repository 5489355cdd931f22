import { el } from '../base/dom';
import { on } from '../base/events';
import { published } from '../base/publish';
import type { Scope } from '../base/scope';
import { callHost, hasOperation } from '../host/calls';
import { hostContext } from '../host/mode';
import { insertDialogSection, SECTION_RANK } from '../page-services/dialogs/dialogSections';
import { importedSessionsMap } from './importedSessions';
import { formatPlayed, playTotals } from './playTotals';

// The details dialog's time played: "Tempo jogado" and "Sessões" of the shown game, from the desktop
// host's sessions, asked each time the dialog is filled (a late answer for a closed or refilled
// dialog is dropped). Without a host that keeps sessions the section stays hidden.

export const PLAYTIME_TEXTS = {
  heading: 'Tempo jogado',
  played: (text: string) => `Tempo jogado: ${text}`,
  sessions: (count: number) => `Sessões: ${count}`,
  unavailable: 'Tempo jogado indisponível no momento.',
};

export function setUpPlaytimeSection(scope: Scope): void {
  const played = el('p', { id: 'game-playtime', class: 'panel-text' });
  const sessions = el('p', { id: 'game-sessions', class: 'panel-text' });
  const section = el(
    'section',
    { class: 'dialog-section playtime-section', 'aria-labelledby': 'game-playtime-title', hidden: true },
    el('h3', { id: 'game-playtime-title' }, PLAYTIME_TEXTS.heading),
    played,
    sessions,
  );
  if (!insertDialogSection(section, SECTION_RANK.playtime)) return;
  on(
    'retro:game-dialog-filled',
    ({ id, session }) => {
      const desktop = hostContext().desktop;
      section.hidden = !(
        hostContext().mode === 'desktop' &&
        desktop &&
        hasOperation(desktop, 'listPlaySessions')
      );
      if (section.hidden) return;
      played.textContent = PLAYTIME_TEXTS.played(formatPlayed(0));
      sessions.textContent = PLAYTIME_TEXTS.sessions(0);
      callHost(desktop, 'listPlaySessions').then(
        (answer) => {
          if (session.disposed) return;
          const games = published('retroCollectionBridge')?.listGames() ?? [];
          const total = playTotals(games, answer, importedSessionsMap()).get(id) ?? { ms: 0, sessions: 0 };
          played.textContent = PLAYTIME_TEXTS.played(formatPlayed(total.ms));
          sessions.textContent = PLAYTIME_TEXTS.sessions(total.sessions);
        },
        () => {
          if (!session.disposed) played.textContent = PLAYTIME_TEXTS.unavailable;
        },
      );
    },
    scope,
  );
}
