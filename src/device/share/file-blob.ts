/** Turns a data URL into a Blob without a network fetch (data URLs may be large). */
export function dataUrlToBlob(dataUrl: string): Blob {
  const match = /^data:([^;,]+)?((?:;[^;,]+)*?)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) throw new Error('Arquivo inválido para compartilhar.');
  const type = match[1] || 'application/octet-stream';
  const payload = match[4];
  if (match[3]) {
    const binary = atob(payload);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  return new Blob([decodeURIComponent(payload)], { type });
}

export function extensionFor(type: string): string {
  if (type === 'image/png') return 'png';
  if (type.startsWith('text/')) return 'txt';
  return 'bin';
}

/** The last segment of a path or URL, without query. */
export function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0];
  return decodeURIComponent(clean.substring(clean.lastIndexOf('/') + 1)) || 'arquivo';
}
