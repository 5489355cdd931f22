// The illustrated sample covers (made by make-sample-covers.mjs) that stand in for some of the sample
// folder's images, both in the demo's simulated host and in the folder written to disk: the folder's
// own generated images are plain colours or 8×8 stand-ins, which a cover-sized card shows as a blur.
// Some are PNG bytes under a .jpg name: the hosts take an image's type from its bytes.
import { readFile } from 'node:fs/promises';

const ILLUSTRATED = {
  'PS1/Chrono Cross.png': 'capa-nave-estelar.png',
  'SNES/Chrono Trigger.png': 'capa-cavaleiro.png',
  'GBA/Advance Wars.jpg': 'capa-corrida-neon.png',
  'PS1/Legend of Legaia - cover.jpg': 'capa-floresta.png',
  'PS1/media/Legend of Legaia - poster.png': 'capa-floresta.png',
};

/** The illustrated cover's bytes for a sample folder path, or undefined when it has none. */
export async function illustratedCover(path) {
  const name = ILLUSTRATED[path];
  return name ? readFile(new URL(`./${name}`, import.meta.url)) : undefined;
}
