// SHA-256 digests as 64 lower-case hexadecimal digits, of text (UTF-8) or of an image's bytes.

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function sha256OfText(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
}

export async function sha256OfImage(image: Blob): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-256', await image.arrayBuffer()));
}
