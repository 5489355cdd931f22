import { readFile, stat } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { MAX_IMPORT_BYTES, readCatalogText } from '../../src/core/catalogFile';
import { checkPackageShape } from '../package/packageShape';
import type { Chooser } from '../system/chooser';

// Files the page offers as downloads (the catalog export) are saved where the user chooses in the
// system's save dialog, under the name the page proposed. Without this the browser driver would keep
// them in a temporary folder that is emptied when the window closes. Only what the page itself
// exports is offered (a catalog file or a collection package, by their shape), so no page script can
// use the save dialog to put other text on the user's disk; anything else is dropped and logged.

export const SAVE_DOWNLOAD_TITLE = 'Salvar arquivo do Velmora Retro';

/** A catalog export or a collection package, by the page's own readings of them. */
export function isPageExport(text: string): boolean {
  if (readCatalogText(text).ok) return true;
  try {
    checkPackageShape(text);
    return true;
  } catch {
    return false;
  }
}

async function downloadedText(download: Download): Promise<string | null> {
  const file = await download.path();
  if ((await stat(file)).size > MAX_IMPORT_BYTES) return null;
  return readFile(file, 'utf8');
}

async function saveDownload(
  download: Download,
  chooser: Chooser,
  log: (message: string) => void,
): Promise<void> {
  try {
    const text = await downloadedText(download);
    if (text === null || !isPageExport(text)) {
      log('download recusado: não é um arquivo exportado pela página');
      await download.cancel();
      return;
    }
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
    saveDownload(download, chooser, log).catch((error: unknown) => log('download não salvo', error));
  });
}
