import { STATION_PARAM } from '../../device/app-links';

/** The device link's scheme: br.gov.velm.rivora://estacao/CODE */
export const ESQUEMA_APP = 'br.gov.velm.rivora:';

const CODIGO = /^\d{1,12}$/;

/**
 * The station code a link names, as text, or nothing: `?estacao=CODE` on a web address (the
 * page's own, an App Link or a universal link) and `br.gov.velm.rivora://estacao/CODE`. A code
 * is digits only; anything else is no link to a station.
 */
export function codigoDoLink(endereco: string): string | undefined {
  let url: URL;
  try {
    url = new URL(endereco);
  } catch {
    return undefined;
  }
  let codigo: string | null | undefined = url.searchParams.get(STATION_PARAM);
  if (url.protocol === ESQUEMA_APP && url.hostname === STATION_PARAM) {
    // The segment is tested as it came, never decoded: a code is digits, and a broken escape
    // ("%E0%A4%A") would make decoding throw.
    const segmento = url.pathname.replace(/^\/+|\/+$/g, '');
    if (segmento) codigo = segmento;
  }
  codigo = codigo?.trim();
  return codigo && CODIGO.test(codigo) ? codigo : undefined;
}
