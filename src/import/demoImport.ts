import { notify } from '../base/notify';
import { appendGame, changeCatalog } from '../core/catalog';
import { cleanupName, platformFrom } from '../core/platformRules';

// Demo mode (no host): titles are added from the names of chosen files. Nothing is linked, no media.

export const demoImportMessage = (count: number) =>
  `${count} título(s) importado(s). Android: os caminhos das ROMs ainda não ficam vinculados.`;

export function importDemoFiles(input: HTMLInputElement): void {
  const files = Array.from(input.files ?? []);
  let added = 0;
  const saved = changeCatalog(() => {
    for (const file of files) {
      if (appendGame(cleanupName(file.name), platformFrom(file.name), 'quero')) added += 1;
    }
  });
  if (saved) notify(demoImportMessage(added));
  input.value = '';
}
