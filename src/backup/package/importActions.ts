import { byId } from '../../base/dom';
import { errorMessage } from '../../base/errorMessage';
import { notify } from '../../base/notify';
import { fieldOf, isObject } from '../../base/values';
import { callHost } from '../../host/calls';
import { hostContext } from '../../host/mode';
import { whileBusy } from '../busyButton';
import { ANDROID_SOURCE, FILE_SOURCE_FALLBACK, MAX_PACKAGE_BYTES } from './constants';
import { importJSONText } from './importText';
import type { PackageModules } from './packageModules';
import { IMPORT_MESSAGES } from './packageTexts';

// The two ways a package reaches the import: a file from the page's file chooser (desktop host and
// browser), or a document from the Android system chooser (where Google Drive can be picked). Each
// reports its failures behind its own prefix; the import button is disabled until the import ends.

/** Runs the import with the import button disabled, when the page has it. */
async function withImportButton(work: () => Promise<void>): Promise<void> {
  const button = byId<HTMLButtonElement>('package-import');
  if (button) await whileBusy(button, work);
  else await work();
}

async function readFileText(file: File): Promise<string> {
  try {
    return await file.text();
  } catch (error) {
    console.warn('Leitura do pacote falhou', error);
    throw new Error(IMPORT_MESSAGES.unreadableFile);
  }
}

/** The change handler of the package file chooser. */
export async function importBundle(event: Event, modules: PackageModules): Promise<void> {
  const input = event?.target instanceof HTMLInputElement ? event.target : null;
  const file = input?.files?.[0];
  // Cleared at once, so choosing the same file again starts another import.
  if (input) input.value = '';
  if (!file) return;
  await withImportButton(async () => {
    try {
      if (file.size > MAX_PACKAGE_BYTES) throw new Error(IMPORT_MESSAGES.fileTooLarge);
      const text = await readFileText(file);
      await importJSONText(text, file.name || FILE_SOURCE_FALLBACK, modules);
    } catch (error) {
      notify(`${IMPORT_MESSAGES.filePrefix}${errorMessage(error, IMPORT_MESSAGES.fileFallback)}`);
    }
  });
}

/** The import button on the Android host: the system document chooser, then the import. */
export async function importFromDocument(modules: PackageModules): Promise<void> {
  await withImportButton(async () => {
    try {
      const answer: unknown = await callHost(hostContext().android, 'openCollectionDocument');
      if (isObject(answer) && fieldOf(answer, 'cancelled') === true) return;
      const json = isObject(answer) ? fieldOf(answer, 'json') : undefined;
      await importJSONText(json, ANDROID_SOURCE, modules);
    } catch (error) {
      notify(`${IMPORT_MESSAGES.androidPrefix}${errorMessage(error, IMPORT_MESSAGES.androidFallback)}`);
    }
  });
}
