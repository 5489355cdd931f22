import type { RetroConflictInbox } from '../backup/conflictInboxContract';
import { pendingId } from '../backup/conflicts/differenceId';
import { fieldSetOf } from '../backup/conflicts/fieldSet';
import { matchKey } from '../backup/conflicts/matchKey';
import { INBOX_LIMIT } from '../backup/conflicts/staging';
import type { PackageEntry, SafeGame } from '../backup/packageContract';
import { published } from '../base/publish';
import { findGame } from '../core/catalog';
import { fetchCover } from './coverTransfer';
import type { MergeState } from './mergeState';
import type { ProjectedGame } from './projection';
import type { EntryBody } from './syncEntry';
import type { SyncValues } from './syncFields';
import type { SyncHost } from './syncHost';
import type { SyncState } from './syncState';
import { SYNC_TEXTS } from './syncTexts';

// The conflicts of the merge handed to the conflict inbox, so the user chooses there field by field.
// Each conflict is staged as the game as it is here with the other value in its field (a removal: with
// the fields its remover saw), so the inbox's own id of it is the same on every device once they hold
// the same entries. A conflict staged once is not staged again (also after the user dismissed it);
// one the entries settled meanwhile is taken back; one the user dismissed there is settled for every
// device by an entry that keeps the value this device holds. A title or platform conflict, or a cover
// removed against a cover set, cannot be shown in the inbox: it counts, and the later clock holds the
// field.

const INBOX_FIELDS = ['status', 'favorite', 'ptbr', 'rating', 'notes'] as const;

interface Candidate {
  key: string;
  entry: PackageEntry | null;
  source: string;
  /** What keeps the game as it is here: logged when the user dismissed the conflict in the inbox. */
  settle: EntryBody;
  /** The digest of the entry's cover (a cover conflict), else null. */
  coverDigest: string | null;
}

export interface StagedConflicts {
  /** Conflicts open now. */
  open: number;
  /** Conflicts first seen in this run. */
  fresh: number;
  /** The inbox's message when it refused (full); the rest waits for the next run. */
  refused: string | null;
  /** Conflicts the user dismissed in the inbox: entries that keep this device's values. */
  settled: EntryBody[];
}

function deviceNames(merge: MergeState, devices: readonly string[]): string {
  const names = devices.map((device) => merge.devices.get(device)?.name || SYNC_TEXTS.unknownDevice);
  return [...new Set(names)].join(', ');
}

function packageEntry(game: SafeGame, cover: Blob | null): PackageEntry {
  return { game, cover, gallery: [], metadata: null, localMetadata: null };
}

function safeOf(
  title: string,
  platform: string,
  values: Pick<SyncValues, (typeof INBOX_FIELDS)[number]>,
): SafeGame {
  return {
    title,
    platform,
    status: values.status as SafeGame['status'],
    favorite: values.favorite,
    ptbr: values.ptbr,
    rating: values.rating,
    notes: values.notes,
  };
}

function keyOf(merged: ProjectedGame, kind: string, game: SafeGame | null, cover: string | null): string {
  return `${merged.g}|${kind}|${JSON.stringify(game)}|${cover ?? ''}`;
}

async function candidatesOf(
  host: SyncHost,
  state: SyncState,
  merged: ProjectedGame,
  localId: string,
): Promise<Candidate[]> {
  const local = findGame(localId);
  if (!local) return [];
  const here = safeOf(local.title, local.platform, merged.values);
  const found: Candidate[] = [];
  for (const conflict of merged.conflicts) {
    const source = `${SYNC_TEXTS.conflictSource}: ${deviceNames(state.merge, conflict.devices)}`;
    const settle: EntryBody = {
      op: 'set',
      g: merged.g,
      f: { [conflict.field]: merged.values[conflict.field] },
    };
    for (const other of conflict.others) {
      if ((INBOX_FIELDS as readonly string[]).includes(conflict.field)) {
        const game = { ...here, [conflict.field]: other } as SafeGame;
        found.push({
          key: keyOf(merged, conflict.field, game, null),
          entry: packageEntry(game, null),
          source,
          settle,
          coverDigest: null,
        });
      } else if (conflict.field === 'cover' && typeof other === 'string') {
        const key = keyOf(merged, 'cover', here, other);
        const known = state.conflicts.has(key);
        const cover = known ? null : await fetchCover(host, other);
        // A cover not replicated yet is staged once it is.
        if (known || cover) {
          const entry = cover ? packageEntry(here, cover) : null;
          found.push({ key, entry, source, settle, coverDigest: other });
        }
      } else {
        found.push({
          key: keyOf(merged, conflict.field, null, JSON.stringify(other)),
          entry: null,
          source,
          settle,
          coverDigest: null,
        });
      }
    }
  }
  if (merged.removal) {
    const names = deviceNames(state.merge, merged.removal.devices);
    const game = safeOf(local.title, local.platform, merged.removal.was);
    const differs = INBOX_FIELDS.some((field) => game[field] !== here[field]);
    found.push({
      key: keyOf(merged, 'removal', game, null),
      entry: differs ? packageEntry(game, null) : null,
      source: `${SYNC_TEXTS.conflictSource}: ${names} ${SYNC_TEXTS.removedBy}`,
      settle: { op: 'set', g: merged.g, f: { status: merged.values.status } },
      coverDigest: null,
    });
  }
  return found;
}

/** Staged conflicts still open whose inbox records are gone: the user dismissed them. */
function dismissedConflicts(
  state: SyncState,
  wanted: ReadonlyMap<string, Candidate>,
  pending: ReadonlySet<string>,
): EntryBody[] {
  const settled: EntryBody[] = [];
  for (const [key, ids] of [...state.conflicts]) {
    if (ids.length === 0 || !wanted.has(key) || ids.some((id) => pending.has(id))) continue;
    settled.push(wanted.get(key)!.settle);
    state.conflicts.set(key, []);
  }
  return settled;
}

/** The id the inbox gives the candidate's record (its own rule, so the two always agree). */
function inboxId(candidate: Candidate, coverDigest: string | null): Promise<string> {
  const game = candidate.entry!.game;
  return pendingId(matchKey(game.platform, game.title), fieldSetOf(game), coverDigest);
}

/** Hands the new candidates to the inbox, one write per source, as many as it has room for. */
async function stageFresh(
  inbox: RetroConflictInbox,
  state: SyncState,
  fresh: readonly Candidate[],
  pending: ReadonlySet<string>,
): Promise<{ staged: number; waiting: number; refused: string | null }> {
  const room = Math.max(0, INBOX_LIMIT - pending.size);
  const stageable = fresh.filter((candidate) => candidate.entry);
  const chosen = stageable.slice(0, room);
  const bySource = new Map<string, Candidate[]>();
  for (const candidate of chosen)
    bySource.set(candidate.source, [...(bySource.get(candidate.source) ?? []), candidate]);
  const written = new Set<string>();
  try {
    for (const [source, group] of bySource) {
      for (const id of await inbox.stageDifferences(
        group.map((candidate) => candidate.entry!),
        source,
      ))
        written.add(id);
    }
  } catch (error) {
    return {
      staged: 0,
      waiting: stageable.length,
      refused: error instanceof Error ? error.message : String(error),
    };
  }
  for (const candidate of chosen) {
    const id = await inboxId(candidate, candidate.coverDigest);
    state.conflicts.set(candidate.key, written.has(id) || pending.has(id) ? [id] : []);
  }
  for (const candidate of fresh) if (!candidate.entry) state.conflicts.set(candidate.key, []);
  const waiting = stageable.length - chosen.length;
  return { staged: fresh.length - waiting, waiting, refused: null };
}

export async function stageConflicts(
  host: SyncHost,
  state: SyncState,
  projected: readonly ProjectedGame[],
  signal: AbortSignal,
): Promise<StagedConflicts> {
  const wanted = new Map<string, Candidate>();
  for (const merged of projected) {
    if (!merged.alive || (merged.conflicts.length === 0 && !merged.removal)) continue;
    const localId = merged.ids.map((id) => state.links.get(id)).find((id) => id !== undefined);
    if (localId === undefined) continue;
    for (const candidate of await candidatesOf(host, state, merged, localId))
      wanted.set(candidate.key, candidate);
    if (signal.aborted) return { open: wanted.size, fresh: 0, refused: null, settled: [] };
  }
  const inbox = published('retroConflictInbox');
  for (const [key, ids] of [...state.conflicts]) {
    if (wanted.has(key)) continue;
    if (ids.length > 0 && inbox) await inbox.takeBackStaged(ids);
    state.conflicts.delete(key);
  }
  const fresh = [...wanted.values()].filter((candidate) => !state.conflicts.has(candidate.key));
  if (!inbox) {
    for (const candidate of fresh) state.conflicts.set(candidate.key, []);
    return { open: wanted.size, fresh: fresh.length, refused: null, settled: [] };
  }
  const pending = new Set((await inbox.pending()).map((record) => record.id));
  const settled = dismissedConflicts(state, wanted, pending);
  const staged = await stageFresh(inbox, state, fresh, pending);
  const refused =
    staged.refused ?? (staged.waiting > 0 ? `${staged.waiting} ${SYNC_TEXTS.waitingRoom}` : null);
  return { open: wanted.size, fresh: staged.staged, refused, settled };
}
