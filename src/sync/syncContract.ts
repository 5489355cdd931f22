import type { SyncSummary } from './summary';

// What the sync unit publishes as window.retroSync: a run on request, as "Sincronizar agora" starts it.

export interface RetroSync {
  syncNow(): Promise<SyncSummary>;
}

declare global {
  interface Window {
    retroSync?: RetroSync;
  }
}
