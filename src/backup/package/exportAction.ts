import { byId, el } from '../../base/dom';
import { errorMessage } from '../../base/errorMessage';
import { notify } from '../../base/notify';
import type { Scope } from '../../base/scope';
import { fieldOf, isObject } from '../../base/values';
import { callHost, hasOperation } from '../../host/calls';
import { hostContext } from '../../host/mode';
import { whileBusy } from '../busyButton';
import { buildPackage } from './createBundle';
import { packageFileName } from './fileName';
import type { PackageModules } from './packageModules';
import { EXPORT_LABELS, EXPORT_MESSAGES } from './packageTexts';

// The export button: builds the package and hands it to the host's save dialog (Android, then
// desktop), or offers it as a download in the browser. The button is disabled and says what it is
// doing until the export ends.

const PACKAGE_TYPE = 'application/json';
/** The download's temporary handle is released this long after the download starts. */
const DOWNLOAD_RELEASE_MS = 1000;

interface SaveResult {
  cancelled: boolean;
  ok: boolean;
}

function readSaveResult(answer: unknown): SaveResult {
  if (!isObject(answer)) return { cancelled: false, ok: false };
  return { cancelled: fieldOf(answer, 'cancelled') === true, ok: fieldOf(answer, 'ok') === true };
}

function download(text: string, fileName: string, scope: Scope): void {
  const handle = scope.objectUrl(new Blob([text], { type: PACKAGE_TYPE }));
  try {
    el('a', { href: handle.url, download: fileName }).click();
  } finally {
    scope.setTimeout(handle.release, DOWNLOAD_RELEASE_MS);
  }
}

async function savePackage(text: string, scope: Scope): Promise<SaveResult> {
  const { android, desktop } = hostContext();
  if (hasOperation(android, 'saveCatalog')) {
    return readSaveResult(
      await callHost(android, 'saveCatalog', { json: text, filename: packageFileName(new Date()) }),
    );
  }
  if (hasOperation(desktop, 'saveCollectionPackage')) {
    return readSaveResult(await callHost(desktop, 'saveCollectionPackage', text));
  }
  download(text, packageFileName(new Date()), scope);
  return { cancelled: false, ok: true };
}

function savedMessage(ok: boolean, included: number, omitted: number): string {
  let text = ok ? 'Pacote salvo!' : 'Pacote preparado.';
  text += ` ${included} imagens de galeria incluídas.`;
  if (omitted !== 0) text += ` ${omitted} miniaturas não couberam no limite de 7,5 MB.`;
  return `${text} Selecione o pacote no outro dispositivo para importar.`;
}

/** Builds, saves and reports one export; every failure ends in the export message. */
async function runExport(modules: PackageModules, scope: Scope): Promise<void> {
  try {
    const built = await buildPackage(modules);
    const result = await savePackage(built.text, scope);
    if (result.cancelled) return;
    notify(savedMessage(result.ok, built.gallery.included, built.gallery.omitted));
  } catch (error) {
    notify(`${EXPORT_MESSAGES.failedPrefix}${errorMessage(error, EXPORT_MESSAGES.unknown)}`);
  }
}

export async function exportBundle(modules: PackageModules, scope: Scope): Promise<void> {
  const button = byId<HTMLButtonElement>('package-export');
  if (!button) {
    await runExport(modules, scope);
    return;
  }
  await whileBusy(button, async () => {
    button.textContent = EXPORT_LABELS.busy;
    try {
      await runExport(modules, scope);
    } finally {
      button.textContent = EXPORT_LABELS.idle;
    }
  });
}
