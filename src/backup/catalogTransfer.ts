import { byId, el, listen } from '../base/dom';
import { errorMessage } from '../base/errorMessage';
import { notify } from '../base/notify';
import type { Scope } from '../base/scope';
import { StorageWriteError } from '../base/storage';
import { countedPiece, stoppedSentence } from '../base/storedPieces';
import { allGames, appendGame, changeCatalog, truncateCatalog } from '../core/catalog';
import {
  addImportedGames,
  CATALOG_FILE_NAME,
  CATALOG_FILE_TYPE,
  type CatalogReading,
  catalogFileText,
  readCatalogText,
  sizeRefusal,
} from '../core/catalogFile';
import { callHost } from '../host/calls';
import { hostContext } from '../host/mode';
import { confirmAction } from '../page-services/confirm';

// Catalog export and import on the backups page. The export carries no ROM locations; the import only
// appends games that are missing and never changes one already in the catalog, and stores them whole
// or not at all.

const ANDROID_EXPORT_LABEL = '☁ Salvar catálogo (Drive/Arquivos)';
const SAVED_MESSAGE = 'Catálogo salvo no destino escolhido, sem ROMs ou saves.';
const SAVE_FAILED_MESSAGE = 'Falha ao salvar catálogo.';
const EXPORTED_MESSAGE = 'Catálogo exportado (sem ROMs ou saves).';
const READ_FAILED_MESSAGE = 'Falha ao ler o arquivo.';
/** The download's temporary handle is released this long after the download starts. */
const DOWNLOAD_RELEASE_MS = 1000;

function importQuestion(count: number): string {
  return `Importar ${count} jogos ao catálogo atual? Itens repetidos serão ignorados.`;
}

function importedMessage(count: number): string {
  return `${count} jogos importados sem sobrescrever a coleção.`;
}

function refusedMessage(reason: string): string {
  return `Importação recusada: ${reason}`;
}

/** Offers text as a file download through a temporary handle released a second later. */
function downloadText(text: string, fileName: string, type: string, scope: Scope): void {
  const handle = scope.objectUrl(new Blob([text], { type }));
  const link = el('a', { href: handle.url, download: fileName });
  try {
    link.click();
  } finally {
    scope.setTimeout(handle.release, DOWNLOAD_RELEASE_MS);
  }
}

async function saveOnAndroid(json: string): Promise<void> {
  try {
    const answer = await callHost(hostContext().android, 'saveCatalog', { json });
    if (answer && !answer.cancelled && answer.ok) notify(SAVED_MESSAGE);
  } catch (error) {
    console.warn('saveCatalog falhou', error);
    notify(errorMessage(error, SAVE_FAILED_MESSAGE));
  }
}

export async function exportJSON(scope: Scope): Promise<void> {
  const json = catalogFileText(allGames(), new Date());
  if (hostContext().mode === 'android') {
    await saveOnAndroid(json);
    return;
  }
  downloadText(json, CATALOG_FILE_NAME, CATALOG_FILE_TYPE, scope);
  notify(EXPORTED_MESSAGE);
}

/** Reads a picked file: its size first, then its text, then its frame. */
async function readCatalogFile(file: File): Promise<CatalogReading> {
  const tooLarge = sizeRefusal(file.size);
  if (tooLarge) return { ok: false, reason: tooLarge };
  let text: string;
  try {
    text = await file.text();
  } catch (error) {
    console.warn('Leitura do catálogo falhou', error);
    return { ok: false, reason: errorMessage(error, READ_FAILED_MESSAGE) };
  }
  return readCatalogText(text);
}

async function importCatalogFile(file: File): Promise<void> {
  const reading = await readCatalogFile(file);
  if (!reading.ok) {
    notify(refusedMessage(reading.reason));
    return;
  }
  if (!(await confirmAction(importQuestion(reading.entries.length)))) return;
  // From here to the end nothing yields, so no other change can slip between the appends and the write.
  // The games are appended in one stored change, whole or not at all.
  let count = 0;
  const length = allGames().length;
  try {
    changeCatalog(
      () => {
        count = addImportedGames(reading.entries, appendGame);
      },
      { undo: () => truncateCatalog(length) },
    );
  } catch (error) {
    if (!(error instanceof StorageWriteError)) throw error;
    // A file that added nothing changed nothing, whether its write went through or not.
    if (count === 0) {
      notify(importedMessage(0));
      return;
    }
    notify(
      refusedMessage(stoppedSentence(countedPiece(count, 'jogo novo', 'jogos novos', false), error, [])),
    );
    return;
  }
  notify(importedMessage(count));
}

// One import runs at a time: a file picked while another is being read or confirmed waits for it, so
// its duplicates are judged against the catalog the earlier import left.
let importQueue: Promise<void> = Promise.resolve();

export function importJSON(input: HTMLInputElement): Promise<void> {
  const file = input.files?.[0];
  if (!file) return importQueue;
  const run = importQueue.then(async () => {
    try {
      await importCatalogFile(file);
    } finally {
      input.value = '';
    }
  });
  importQueue = run.catch((error: unknown) => {
    console.error('Importação do catálogo falhou', error);
  });
  return importQueue;
}

export function bindCatalogTransfer(scope: Scope): void {
  const exportButton = byId<HTMLButtonElement>('export-button');
  if (exportButton) {
    if (hostContext().mode === 'android') exportButton.textContent = ANDROID_EXPORT_LABEL;
    listen(exportButton, 'click', () => void exportJSON(scope), scope);
  }
  const chooser = byId<HTMLInputElement>('import-json');
  listen(byId('import-button'), 'click', () => chooser?.click(), scope);
  if (chooser) listen(chooser, 'change', () => void importJSON(chooser), scope);
}
