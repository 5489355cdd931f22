import { basename } from 'node:path';
import type { Download, Page } from 'playwright-core';
import type { Chooser } from '../system/chooser';

// Files the page offers as downloads (the catalog export) are saved where the user chooses in the
// system's save dialog, under the name the page proposed. Without this the browser driver would keep
// them in a temporary folder that is emptied when the window closes.

export const SAVE_DOWNLOAD_TITLE = 'Salvar arquivo do Velmora Retro';

async function saveDownload(download: Download, chooser: Chooser): Promise<void> {
  try {
    const path = await chooser.pickSaveFile(SAVE_DOWNLOAD_TITLE, basename(download.suggestedFilename()));
    if (path) await download.saveAs(path);
    else await download.cancel();
  } finally {
    await download.delete().catch(() => {});
  }
}

export function saveDownloadsThrough(
  page: Page,
  chooser: Chooser,
  log: (message: string, error?: unknown) => void,
): void {
  page.on('download', (download) => {
    saveDownload(download, chooser).catch((error: unknown) => log('download não salvo', error));
  });
}
