// Which picture format a run of bytes holds, for answers whose content type names none (or a generic
// one): a cached file must be a picture, or it would show as a broken one on every later visit.

const SIGNATURES: ReadonlyArray<{ mimeType: string; test: (b: Uint8Array) => boolean }> = [
  { mimeType: 'image/png', test: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { mimeType: 'image/jpeg', test: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { mimeType: 'image/gif', test: (b) => startsWith(b, [0x47, 0x49, 0x46, 0x38]) },
  {
    mimeType: 'image/webp',
    test: (b) => startsWith(b, [0x52, 0x49, 0x46, 0x46]) && ascii(b, 8, 4) === 'WEBP',
  },
  { mimeType: 'image/avif', test: (b) => ascii(b, 4, 4) === 'ftyp' && /^avi[fs]$/.test(ascii(b, 8, 4)) },
  { mimeType: 'image/bmp', test: (b) => startsWith(b, [0x42, 0x4d]) },
  {
    mimeType: 'image/svg+xml',
    test: (b) => /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg[\s>]/i.test(ascii(b, 0, 512)),
  },
];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.length <= bytes.length && prefix.every((value, index) => bytes[index] === value);
}

function ascii(bytes: Uint8Array, start: number, length: number): string {
  let out = '';
  for (let i = start; i < Math.min(bytes.length, start + length); i += 1)
    out += String.fromCharCode(bytes[i] ?? 0);
  return out;
}

/**
 * The picture type of a download: its content type when that names an image, else the type its bytes
 * show; null when they are no picture.
 */
export function imageMimeType(contentType: string, bytes: Uint8Array): string | null {
  if (bytes.length === 0) return null;
  const declared = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (/^image\/[a-z0-9.+-]+$/.test(declared)) return declared;
  return SIGNATURES.find((signature) => signature.test(bytes))?.mimeType ?? null;
}
