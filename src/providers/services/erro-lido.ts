import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';

/**
 * A failed answer's body as the caller asked for JSON: parsed when it is JSON, otherwise kept
 * as text. The body may have come as text or, for a request that asked for bytes, as bytes.
 */
export function comErroLido(error: HttpErrorResponse): HttpErrorResponse {
  const bytes = error.error instanceof ArrayBuffer;
  if (!bytes && (typeof error.error !== 'string' || error.error === '')) return error;
  const texto: string = bytes ? new TextDecoder().decode(error.error) : error.error;
  let corpo: unknown = texto;
  try {
    if (texto !== '') corpo = JSON.parse(texto);
  } catch {
    if (!bytes) return error;
  }
  return new HttpErrorResponse({
    error: corpo,
    headers: error.headers ?? new HttpHeaders(),
    status: error.status,
    statusText: error.statusText,
    url: error.url ?? undefined,
  });
}
