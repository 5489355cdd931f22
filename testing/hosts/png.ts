// A minimal PNG encoder for solid-colour images: 8-bit RGB, one stored (uncompressed) deflate stream.
// Enough to give every described cover real, decodable bytes without keeping image files around.

const PNG_SIGNATURE = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit with the reflected CRC-32
 * polynomial, so crc32 needs one lookup per byte.
 */
const CRC_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  // The register starts as all ones and is inverted at the end, as PNG requires; the closing >>> 0
  // turns the signed XOR result back into an unsigned number.
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  // Once b reaches 32768 the shift gives a negative number, which >>> 0 makes unsigned again.
  // Empty input yields 1.
  return ((b << 16) | a) >>> 0;
}

function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  // The 12 extra bytes are length, type and CRC, four each. The length counts the data alone,
  // while the CRC covers type and data.
  const out = new Uint8Array(12 + data.length);
  out.set(uint32(data.length));
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  out.set(uint32(crc32(out.subarray(4, 8 + data.length))), 8 + data.length);
  return out;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A zlib stream of stored deflate blocks (at most 65535 bytes each). */
function storedZlib(raw: Uint8Array): Uint8Array {
  // Empty input still gets one block, because the stream must end with a block flagged as last. A
  // 240×320 image has 721 × 320 = 230720 raw bytes, hence 4 blocks.
  const blocks = Math.max(1, Math.ceil(raw.length / 65535));
  const out = new Uint8Array(2 + blocks * 5 + raw.length + 4);
  out.set([0x78, 0x01]);
  let at = 2;
  for (let index = 0; index < blocks; index += 1) {
    const block = raw.subarray(index * 65535, (index + 1) * 65535);
    const last = index === blocks - 1 ? 1 : 0;
    // Block header: last-block flag, then the length and its one's complement, both low byte
    // first, unlike the big-endian checksum after the blocks.
    out.set(
      [last, block.length & 0xff, block.length >>> 8, ~block.length & 0xff, (~block.length >>> 8) & 0xff],
      at,
    );
    out.set(block, at + 5);
    at += 5 + block.length;
  }
  out.set(uint32(adler32(raw)), at);
  return out;
}

/** "#rrggbb" → [r, g, b]; anything unreadable is mid grey. */
export function parseColor(color: string): [number, number, number] {
  const match = /^#?([0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return [128, 128, 128];
  const value = Number.parseInt(match[1]!, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

export function encodeSolidPng(width: number, height: number, color: string): Uint8Array {
  // Sizes are floored, then held to 1–2048: 0 becomes 1 and 5000 becomes 2048.
  const w = Math.max(1, Math.min(2048, Math.floor(width)));
  const h = Math.max(1, Math.min(2048, Math.floor(height)));
  const [r, g, b] = parseColor(color);
  // Each row starts with a filter byte, left at 0 for no filtering, so 8 pixels take 25 bytes.
  const row = 1 + w * 3;
  const raw = new Uint8Array(row * h);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const at = y * row + 1 + x * 3;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
    }
  }
  const header = Uint8Array.from([...uint32(w), ...uint32(h), 8, 2, 0, 0, 0]);
  return concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', storedZlib(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Standard Base64 through btoa, which both Node 20 and browsers offer. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Spreading a whole large image into one call could exceed the engine's argument limit, so bytes
  // go in slices of 32768.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
