// Base64 (standard alphabet) for bytes handed over as text by the hosts and written into packages. Chromium decodes it natively
// (Uint8Array.fromBase64); elsewhere (Node 20, older engines) atob serves, with the same answers.

/** One or more characters of A–Z, a–z, 0–9, "+" and "/", then at most two "=": nothing else. */
const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

export function isBase64Text(text: string): boolean {
  return BASE64_TEXT.test(text);
}

type NativeDecoder = (text: string, options?: { lastChunkHandling?: 'loose' }) => Uint8Array<ArrayBuffer>;

function nativeDecoder(): NativeDecoder | null {
  const decoder = (Uint8Array as unknown as { fromBase64?: NativeDecoder }).fromBase64;
  return typeof decoder === 'function' ? decoder.bind(Uint8Array) : null;
}

function decodeWithAtob(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/**
 * The bytes of a Base64 text of the standard alphabet (padding optional); null when the text is not
 * that (other characters, white space, misplaced padding or a length no Base64 text has).
 */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> | null {
  if (text !== '' && !isBase64Text(text)) return null;
  try {
    const native = nativeDecoder();
    return native ? native(text, { lastChunkHandling: 'loose' }) : decodeWithAtob(text);
  } catch {
    return null;
  }
}

type NativeEncoder = (this: Uint8Array) => string;

/** Standard Base64 with the "=" padding, no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (Uint8Array.prototype as unknown as { toBase64?: NativeEncoder }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}
