/*
 * Takes raw package text to one of three ends: a thrown error, a cancelled answer or the merge
 * counts. The file and document handlers catch the error and put their own prefix before it, while
 * the published function lets it reject to its caller. One validated entry list feeds the plan,
 * the inbox and the merge, so all three work from the same data; the controller profile is read
 * from the parsed object instead.
 */
import { notify } from '../../base/notify';
import { fieldOf, isObject } from '../../base/values';
import { confirmAction } from '../../shell/confirm';
import type { PackageImportAnswer } from '../packageContract';
import { analyzeEntries } from './analyzeEntries';
import { DEFAULT_SOURCE, MAX_PACKAGE_BYTES, utf8Length } from './constants';
import { mergeEntries } from './mergeEntries';
import { EXPORT_MESSAGES, IMPORT_MESSAGES } from './messages';
import { ownField } from './ownFields';
import type { PackageModules } from './packageModules';
import { confirmationText, showPreview } from './preview';
import { validateBundle } from './validateBundle';

// The whole import of a package text: size, parse, validate (every image decoded and verified),
// analyse and preview, the user's confirmation, the differences handed to the conflict inbox, and
// only then the merge. A package refused at any step before the merge changes nothing.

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
  // The text is unknown because an Android answer may hold no json field; undefined stops here.
  // The limit counts UTF-8 bytes, so "ç" weighs 2.
  if (typeof text !== 'string' || text === '' || utf8Length(text) > MAX_PACKAGE_BYTES) {
    throw new Error(IMPORT_MESSAGES.textSize);
  }
  const data = parsePackage(text);
  const entries = await validateBundle(data, modules);
  const { bridge, artwork } = modules;
  // Must precede the merge, which uses both modules without checking them; the analysis alone
  // would tolerate their absence and count every game as new.
  if (!bridge || !artwork) throw new Error(EXPORT_MESSAGES.noArtwork);
  const plan = await analyzeEntries(entries, modules);
  showPreview(label, plan);
  if (!(await confirmAction(confirmationText(label, plan)))) return { cancelled: true, plan };
  const staged = modules.inbox ? await modules.inbox.stage(entries, label) : 0;
  // Without an inbox, or with an answer such as NaN, the summary reports 0 differences.
  const pending = typeof staged === 'number' && Number.isFinite(staged) ? staged : 0;
  const counts = await mergeEntries(entries, modules);
  const controls = ownField(data, 'controls');
  let controlsAdopted = false;
  // An export made without a controls module writes null, which means no profile to import.
  if (controls !== null && controls !== undefined && modules.controls) {
    const answer: unknown = modules.controls.importProfileIfUnset(controls);
    controlsAdopted = isObject(answer) && fieldOf(answer, 'ok') === true;
  }
  bridge.refresh();
  await artwork.decorate();
  notify(summary(counts, pending, controlsAdopted));
  return { cancelled: false, ...counts, plan };
}
