const DATA_URL = /^data:([^;,]+)?((?:;[^;,]+)*?)(;base64)?,(.*)$/s;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Turns a data URL into a Blob without a network fetch (data URLs may be large). */
export function dataUrlToBlob(dataUrl: string): Blob {
  const match = DATA_URL.exec(dataUrl);
  if (!match) throw new Error('Arquivo inválido para compartilhar.');
  const type = match[1] || 'application/octet-stream';
  const payload = match[4];
  if (match[3]) return new Blob([base64ToBytes(payload)], { type });
  return new Blob([decodeURIComponent(payload)], { type });
}

/** The media type a data URL declares, read from its header alone. */
export function dataUrlType(dataUrl: string): string {
  return /^data:([^;,]+)/.exec(dataUrl)?.[1] || 'application/octet-stream';
}

/**
 * A file read back from the app's directory. The browser's file store hands back what was
 * written: Base64 for binary writes, the text itself for text writes. A CSV text always holds
 * separators or line breaks, so it never passes for Base64.
 */
export function fileContentToBlob(content: string | Blob, type = 'text/plain'): Blob {
  if (content instanceof Blob) return content;
  if (content !== '' && BASE64.test(content)) return new Blob([base64ToBytes(content)], { type });
  return new Blob([content], { type });
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function extensionFor(type: string): string {
  if (type === 'image/png') return 'png';
  if (type.startsWith('text/')) return 'txt';
  return 'bin';
}

/** The last segment of a path or URL, without query. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  const last = clean.substring(clean.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last) || 'arquivo';
  } catch {
    return last || 'arquivo';
  }
}
