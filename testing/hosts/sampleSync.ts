import { TINY_WEBP_BASE64 } from './images';
import type { FakeSyncConfig } from './syncFolder';

// The demo's sync folder: the log of another device, "Notebook da sala", that had the sample games
// (Shenmue still without notes), added three games of its own (one with a cover) and changed three,
// one of them the Shenmue notes this computer changed too. Its first sync on the demo therefore
// brings "12 mudanças de Notebook da sala, 1 divergência", and the conflict waits in the inbox.

export const NOTEBOOK_DEVICE = 'c0ffee0d15ea5e00';
/** SHA-256 of TINY_WEBP_BASE64's bytes. */
const TINY_WEBP_SHA256 = '2fe3332725aee969c4e9a515f48fa75d66f189a4bfdb0b592b4225903bc057eb';

const START = Date.UTC(2026, 11, 20, 21) * 1000;

interface Game {
  title: string;
  platform: string;
  status?: string;
  favorite?: boolean;
  ptbr?: boolean;
  rating?: number;
  notes?: string;
  cover?: string | null;
}

function fields(game: Game) {
  return {
    title: game.title,
    platform: game.platform,
    status: game.status ?? 'quero',
    favorite: game.favorite ?? false,
    ptbr: game.ptbr ?? false,
    rating: game.rating ?? 0,
    notes: game.notes ?? '',
    cover: game.cover ?? null,
  };
}

const CHANGES: Record<string, unknown>[] = [
  { op: 'device', name: 'Notebook da sala' },
  {
    op: 'add',
    g: 'nb-chrono-cross',
    f: fields({
      title: 'Chrono Cross',
      platform: 'PS1',
      status: 'jogando',
      favorite: true,
      ptbr: true,
      rating: 5,
    }),
  },
  {
    op: 'add',
    g: 'nb-chrono-trigger',
    f: fields({ title: 'Chrono Trigger', platform: 'SNES', status: 'zerado', favorite: true, rating: 5 }),
  },
  {
    op: 'add',
    g: 'nb-super-metroid',
    f: fields({ title: 'Super Metroid', platform: 'SNES', status: 'zerado' }),
  },
  { op: 'add', g: 'nb-advance-wars', f: fields({ title: 'Advance Wars', platform: 'GBA' }) },
  { op: 'add', g: 'nb-okami', f: fields({ title: 'Okami', platform: 'PS2', ptbr: true }) },
  { op: 'add', g: 'nb-shenmue', f: fields({ title: 'Shenmue', platform: 'DREAMCAST' }) },
  {
    op: 'add',
    g: 'nb-mega-man-x',
    f: fields({ title: 'Mega Man X', platform: 'SNES', rating: 4, cover: TINY_WEBP_SHA256 }),
  },
  { op: 'add', g: 'nb-golden-sun', f: fields({ title: 'Golden Sun', platform: 'GBA', status: 'jogando' }) },
  {
    op: 'add',
    g: 'nb-symphony',
    f: fields({ title: 'Castlevania: Symphony of the Night', platform: 'PS1', favorite: true }),
  },
  { op: 'set', g: 'nb-advance-wars', f: { status: 'jogando', rating: 4 } },
  { op: 'set', g: 'nb-okami', f: { favorite: true } },
  { op: 'set', g: 'nb-shenmue', f: { notes: 'Legendas em português encontradas no fórum.' } },
];

const LOG = CHANGES.map((change, index) => {
  const n = index + 1;
  return `${JSON.stringify({ v: 1, d: NOTEBOOK_DEVICE, n, t: START + index * 60_000_000, s: { [NOTEBOOK_DEVICE]: n }, ...change })}\n`;
}).join('');

export const SAMPLE_SYNC: FakeSyncConfig = {
  // A reload of the demo finds the folder as the page left it.
  persist: true,
  files: [
    { name: `devices/${NOTEBOOK_DEVICE}/00000001.jsonl`, text: LOG },
    { name: `covers/${TINY_WEBP_SHA256}.webp`, base64: TINY_WEBP_BASE64 },
  ],
};
