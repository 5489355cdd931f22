// Write faults for the stores the page keeps: a key-value write refused as if the device were full,
// or an object-database transaction aborted right after its first write. A fault names its target
// ("kv:<key>" or "idb:<store>") and how many writes of that target pass before it strikes once, so a
// take-back (the second write of a store) can be refused as well as a first write.
//
// `writeFaultsScript` runs in the page (as an init script or through evaluate) and publishes
// window.velmoraWriteFaults; it is self-contained because it is sent as source text.

export interface WriteFault {
  target: string;
  /** Writes of the target that pass before the fault strikes. */
  skip: number;
}

/** Every target an import writes. */
export const WRITE_TARGETS = {
  catalog: 'kv:velmora.retro.library.v1',
  gameInfo: 'kv:velmora.retro.game-information.v1',
  gamelist: 'kv:velmora.retro.local-gamelist.v1',
  extras: 'kv:velmora.retro.extra-assets.v1',
  controls: 'kv:velmora.retro.controls.v1',
  covers: 'idb:covers',
  gallery: 'idb:media',
  inbox: 'idb:pending',
} as const;

export interface WriteFaults {
  arm(faults: readonly WriteFault[]): void;
  disarm(): void;
  /** The targets whose fault struck since the last arm. */
  fired(): string[];
}

declare global {
  interface Window {
    velmoraWriteFaults?: WriteFaults;
  }
}

export function writeFaultsScript(): void {
  if (window.velmoraWriteFaults) return;
  let faults: { target: string; skip: number; seen: number }[] = [];
  let fired: string[] = [];
  const strikes = (target: string): boolean => {
    let strike = false;
    for (const fault of faults) {
      if (fault.target !== target) continue;
      fault.seen += 1;
      if (fault.seen === fault.skip + 1) strike = true;
    }
    if (strike) fired.push(target);
    return strike;
  };

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    if (strikes(`kv:${key}`)) throw new DOMException('O armazenamento está cheio', 'QuotaExceededError');
    setItem.call(this, key, value);
  };

  // Per transaction: 'pass', 'strike' (not yet aborted) or the request that stands for the rest of an
  // aborted one (later writes of the same batch are not made, and nothing throws inside a callback).
  const decided = new WeakMap<IDBTransaction, 'pass' | 'strike' | IDBRequest>();
  for (const method of ['put', 'add', 'delete'] as const) {
    const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
    (IDBObjectStore.prototype as unknown as Record<string, unknown>)[method] = function (
      this: IDBObjectStore,
      ...args: unknown[]
    ) {
      const transaction = this.transaction;
      let decision = decided.get(transaction);
      if (decision === undefined) {
        decision = strikes(`idb:${this.name}`) ? 'strike' : 'pass';
        decided.set(transaction, decision);
      }
      if (decision === 'pass') return original.apply(this, args);
      if (decision !== 'strike') return decision;
      const request = original.apply(this, args);
      decided.set(transaction, request);
      transaction.abort();
      return request;
    };
  }

  window.velmoraWriteFaults = {
    arm(next) {
      faults = next.map((fault) => ({ ...fault, seen: 0 }));
      fired = [];
    },
    disarm() {
      faults = [];
    },
    fired: () => [...fired],
  };
}

/** How much of each piece an import left stored, against the state before it. */
export type StoredCounts = Partial<Record<PieceName, number>>;

type PieceName =
  'games' | 'reconnected' | 'covers' | 'info' | 'local' | 'gallery' | 'pending' | 'profile' | 'extras';

/** The words each piece is told with in an import's stop message. */
const PIECES: readonly [RegExp, PieceName][] = [
  [/^(\d+) jogos? novos?$/, 'games'],
  [/^(\d+) jogos? reconectados?$/, 'reconnected'],
  [/^(\d+) capas?$/, 'covers'],
  [/^(\d+) fichas? de informações dos? jogos?$/, 'info'],
  [/^(\d+) fichas? loca(?:l|is) de gamelist\.xml$/, 'local'],
  [/^(\d+) image(?:m|ns) da galeria$/, 'gallery'],
  [/^(\d+) divergências?$/, 'pending'],
  [/^o perfil universal de controle$/, 'profile'],
  [/^os extras encontrados$/, 'extras'],
  [/^as divergências do pacote$/, 'pending'],
  [/^as mudanças do catálogo$/, 'games'],
];

/** "2 jogos novos, 1 capa e o perfil universal de controle" as counts; null for words it does not know. */
function readPieces(text: string): StoredCounts | null {
  const counts: StoredCounts = {};
  const lowered = text.charAt(0).toLowerCase() + text.slice(1);
  for (const part of lowered.split(/, | e /)) {
    const known = PIECES.find(([pattern]) => pattern.test(part));
    if (!known) return null;
    const [pattern, name] = known;
    const count = pattern.exec(part)?.[1];
    counts[name] = (counts[name] ?? 0) + (count === undefined ? 1 : Number(count));
  }
  return counts;
}

const REFUSED =
  'não (?:couberam|coube) no armazenamento deste aparelho|não (?:puderam|pôde) ser salv(?:os|as|o|a)';
const NOTHING_STORED = new RegExp(`^(.+) (?:${REFUSED})\\. Nada foi alterado\\.$`);
const SOME_STORED = new RegExp(
  `^(.+) (?:foram|foi) salv(?:os|as|o|a) e não (?:puderam|pôde) ser desfeit(?:os|as|o|a); (.+) (?:${REFUSED})\\. Nada mais foi alterado\\.$`,
);

/**
 * Checks a stop message against what the import left stored: "Nada foi alterado" only when nothing
 * stayed, and otherwise exactly the pieces that stayed, with their counts. Answers the problem, or
 * null when the message tells the truth.
 */
export function judgeStopMessage(message: string, stored: StoredCounts): string | null {
  const changed = Object.entries(stored).filter(([, count]) => count !== 0);
  const nothing = NOTHING_STORED.exec(message);
  if (nothing) {
    if (!readPieces(nothing[1]!)) return `unknown piece in "${message}"`;
    return changed.length === 0
      ? null
      : `"${message}" but stored ${JSON.stringify(Object.fromEntries(changed))}`;
  }
  const some = SOME_STORED.exec(message);
  if (!some) return `unknown message "${message}"`;
  const kept = readPieces(some[1]!);
  if (!kept || !readPieces(some[2]!)) return `unknown piece in "${message}"`;
  const names = new Set([...Object.keys(kept), ...changed.map(([name]) => name)]) as Set<PieceName>;
  for (const name of names) {
    if ((kept[name] ?? 0) !== (stored[name] ?? 0)) {
      return `"${message}" but stored ${JSON.stringify(stored)}`;
    }
  }
  return null;
}
