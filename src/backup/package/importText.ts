import { notify } from '../../base/notify';
import { stoppedSentence } from '../../base/storedPieces';
import { utf8Length } from '../../base/utf8';
import { ownField } from '../../base/values';
import { confirmAction } from '../../page-services/confirm';
import { INBOX_MESSAGES } from '../conflicts/conflictTexts';
import type { PackageImportAnswer } from '../packageContract';
import { analyzeEntries } from './analyzeEntries';
import { DEFAULT_SOURCE, MAX_PACKAGE_BYTES } from './constants';
import { type MergeOutcome, mergeEntries } from './mergeEntries';
import type { PackageModules } from './packageModules';
import { EXPORT_MESSAGES, IMPORT_MESSAGES } from './packageTexts';
import { confirmationText, showPreview } from './preview';
import { validateBundle } from './validateBundle';

// The whole import of a package text: size, parse, validate (every image decoded and verified),
// analyse and preview, the user's confirmation, the differences handed to the conflict inbox, and
// only then the merge, which applies whole. A package refused at any step before the merge changes
// nothing; a merge a store stopped says exactly what stayed stored and what did not.

function parsePackage(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(IMPORT_MESSAGES.notJson);
  }
}

function summary(
  counts: { added: number; restored: number; galleryRestored: number },
  pending: number,
  controls: boolean,
): string {
  const text =
    `Importados ${counts.added} jogos, ${counts.restored} capas e ${counts.galleryRestored} imagens na galeria. ` +
    `${pending} divergências guardadas para revisão.`;
  return controls ? `${text} Perfil universal de controle também importado.` : text;
}

export async function importJSONText(
  text: unknown,
  source: unknown,
  modules: PackageModules,
): Promise<PackageImportAnswer> {
  const label = typeof source === 'string' && source !== '' ? source : DEFAULT_SOURCE;
  if (typeof text !== 'string' || text === '' || utf8Length(text) > MAX_PACKAGE_BYTES) {
    throw new Error(IMPORT_MESSAGES.textSize);
  }
  const data = parsePackage(text);
  const entries = await validateBundle(data, modules);
  const { bridge, artwork } = modules;
  if (!bridge || !artwork) throw new Error(EXPORT_MESSAGES.noArtwork);
  const plan = await analyzeEntries(entries, modules);
  showPreview(label, plan);
  if (!(await confirmAction(confirmationText(label, plan)))) return { cancelled: true, plan };
  const outcome = await mergeEntries(entries, ownField(data, 'controls'), label, plan, modules);
  bridge.refresh();
  await artwork.decorate();
  if (!outcome.ok) throw stoppedError(outcome);
  const { pending, controls, ...counts } = outcome.result;
  notify(summary(counts, pending, controls));
  return { cancelled: false, ...counts, plan };
}

/** The failure of a stopped merge: the inbox's own refusal as it is, else what stayed and what not. */
function stoppedError(outcome: Extract<MergeOutcome, { ok: false }>): Error {
  const message = outcome.error instanceof Error ? outcome.error.message : '';
  const ownRefusal = message === INBOX_MESSAGES.inboxFull || message === INBOX_MESSAGES.invalidEntries;
  if (ownRefusal && outcome.kept.length === 0) return new Error(message);
  console.warn('Importação do pacote interrompida', outcome.error);
  return new Error(
    stoppedSentence(
      outcome.failed(),
      outcome.error,
      outcome.kept.map((piece) => piece()),
    ),
  );
}
