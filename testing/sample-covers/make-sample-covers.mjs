// Writes the sample cover images of this folder: a few made-up box arts drawn here pixel by pixel
// (gradients, shapes and a label of blocks), to try "Escolher imagem" in the game dialog of the demo.
//
//   node testing/sample-covers/make-sample-covers.mjs
//
// The images are PNG (8-bit RGB), most of them 480×640; one is 2400×3200, so the page shows how a
// large image is scaled down to 720 px on its longer side before it is stored.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const folder = dirname(fileURLToPath(import.meta.url));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function encodePng(image) {
  const { width, height, pixels } = image;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 3 + 1)] = 0;
    pixels.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const hex = (color) => [1, 3, 5].map((at) => Number.parseInt(color.slice(at, at + 2), 16));

function createImage(width, height) {
  const pixels = Buffer.alloc(width * height * 3);
  return {
    width,
    height,
    pixels,
    set(x, y, [r, g, b]) {
      if (x < 0 || y < 0 || x >= width || y >= height) return;
      const at = (y * width + x) * 3;
      pixels[at] = r;
      pixels[at + 1] = g;
      pixels[at + 2] = b;
    },
  };
}

/** A vertical gradient through the given colours. */
function paintGradient(image, colors) {
  const stops = colors.map(hex);
  for (let y = 0; y < image.height; y += 1) {
    const t = (y / (image.height - 1)) * (stops.length - 1);
    const index = Math.min(stops.length - 2, Math.floor(t));
    const local = t - index;
    const color = stops[index].map((value, channel) =>
      Math.round(value + (stops[index + 1][channel] - value) * local),
    );
    for (let x = 0; x < image.width; x += 1) image.set(x, y, color);
  }
}

function paintCircle(image, cx, cy, radius, color) {
  const rgb = hex(color);
  for (let y = Math.floor(cy - radius); y <= cy + radius; y += 1) {
    for (let x = Math.floor(cx - radius); x <= cx + radius; x += 1) {
      if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) image.set(x, y, rgb);
    }
  }
}

function paintRect(image, left, top, width, height, color) {
  const rgb = hex(color);
  for (let y = Math.round(top); y < top + height; y += 1) {
    for (let x = Math.round(left); x < left + width; x += 1) image.set(x, y, rgb);
  }
}

/** A shape drawn from rows of "#" on a grid of square blocks. */
function paintBlocks(image, rows, left, top, block, color) {
  rows.forEach((row, y) => {
    [...row].forEach((mark, x) => {
      if (mark === '#') paintRect(image, left + x * block, top + y * block, block, block, color);
    });
  });
}

/** Horizontal scan lines, darker every few rows, as on an old screen. */
function paintScanLines(image, every) {
  for (let y = 0; y < image.height; y += every) {
    for (let x = 0; x < image.width; x += 1) {
      const at = (y * image.width + x) * 3;
      for (let channel = 0; channel < 3; channel += 1) {
        image.pixels[at + channel] = Math.round(image.pixels[at + channel] * 0.78);
      }
    }
  }
}

const ROCKET = ['..#..', '.###.', '.#.#.', '.###.', '.###.', '#####', '#.#.#'];
const SWORD = ['....#', '...##', '..##.', '###..', '.#...', '#.#..'];
const CAR = ['..####..', '.#....#.', '########', '#.####.#', '.##..##.'];
const TREE = ['...#...', '..###..', '.#####.', '#######', '..###..', '...#...', '...#...'];

/** One cover: background, a big shape, a band with a label of blocks. Sizes scale with the width. */
function drawCover(width, height, art) {
  const image = createImage(width, height);
  const unit = width / 480;
  paintGradient(image, art.sky);
  paintCircle(image, width * 0.72, height * 0.24, 70 * unit, art.sun);
  paintBlocks(
    image,
    art.shape,
    width * 0.5 - (art.shape[0].length * 24 * unit) / 2,
    height * 0.38,
    24 * unit,
    art.ink,
  );
  paintRect(image, 0, height * 0.8, width, height * 0.09, art.band);
  paintBlocks(
    image,
    ['##.##.##.##.##.##', '##.##.##.##.##.##'],
    width * 0.12,
    height * 0.82,
    14 * unit,
    art.sun,
  );
  paintScanLines(image, Math.max(2, Math.round(4 * unit)));
  return image;
}

const COVERS = [
  {
    name: 'capa-nave-estelar.png',
    sky: ['#0b1030', '#3a1f6b', '#c2457a'],
    sun: '#ffd36b',
    ink: '#e8f1ff',
    band: '#11152e',
    shape: ROCKET,
  },
  {
    name: 'capa-cavaleiro.png',
    sky: ['#2b1b12', '#7a3b1f', '#e0a84a'],
    sun: '#fff1c1',
    ink: '#d9e2ec',
    band: '#2b1b12',
    shape: SWORD,
  },
  {
    name: 'capa-corrida-neon.png',
    sky: ['#06131f', '#0f4c5c', '#3be3c1'],
    sun: '#ff4fa3',
    ink: '#fefefe',
    band: '#081018',
    shape: CAR,
  },
  {
    name: 'capa-floresta.png',
    sky: ['#0f2a1d', '#2e6b3a', '#b6d66b'],
    sun: '#fff7d6',
    ink: '#123b22',
    band: '#0b1d14',
    shape: TREE,
  },
];

for (const art of COVERS) {
  writeFileSync(join(folder, art.name), encodePng(drawCover(480, 640, art)));
}
writeFileSync(join(folder, 'capa-grande-2400x3200.png'), encodePng(drawCover(2400, 3200, COVERS[0])));
console.log(`Capas de exemplo gravadas em ${folder}`);
