// SHA-256 digests as 64 lower-case hexadecimal digits, of bytes, of text (UTF-8) or of an image.

export async function sha256Hex(bytes: BufferSource): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  let text = '';
  for (const byte of digest) text += byte.toString(16).padStart(2, '0');
  return text;
}

export function sha256OfText(text: string): Promise<string> {
  return sha256Hex(new TextEncoder().encode(text));
}

export async function sha256OfImage(image: Blob): Promise<string> {
  return sha256Hex(await image.arrayBuffer());
}
