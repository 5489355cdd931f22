import { notify } from '../base/notify';
import { appendGame, persistCatalog } from '../core/catalog';
import { cleanupName, platformFrom } from '../core/platformRules';

// Demo mode (no host): titles are added from the names of chosen files. Nothing is linked, no media.

export const demoImportMessage = (count: number) =>
  `${count} título(s) importado(s). Android: os caminhos das ROMs ainda não ficam vinculados.`;

export function importDemoFiles(input: HTMLInputElement, render: () => void): void {
  const files = Array.from(input.files ?? []);
  let added = 0;
  for (const file of files) {
    if (appendGame(cleanupName(file.name), platformFrom(file.name), 'quero')) added += 1;
  }
  const saved = added === 0 || persistCatalog();
  render();
  if (saved) notify(demoImportMessage(added));
  input.value = '';
}
