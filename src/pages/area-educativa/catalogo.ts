import { isVideoId } from '../../device/video';

/** A featured video of the carousel. */
export interface MateriaDestaque {
  videoId: string;
  /** Absolute address of its picture; null when the catalogue gives none that can be shown. */
  thumbnail: string | null;
}

/** A video of a topic group. */
export interface VideoAssunto {
  id: string;
  thumbnail: string | null;
  /** The video's title; it may be missing. */
  descricao?: string;
}

export interface Assunto {
  nome: string;
  lista: VideoAssunto[];
}

export interface CatalogoEducativo {
  materias: MateriaDestaque[];
  assuntos: Assunto[];
}

type Bruto = Record<string, unknown>;

function isObjeto(valor: unknown): valor is Bruto {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * The catalogue as the screen shows it, from the file read at `endereco` (absolute), or null
 * when the file is not a catalogue at all (no `materias` and `assuntos` lists). Entries without
 * a valid video id, a second entry of the same id in one list, groups without a name and groups
 * left without a video are dropped; thumbnails are resolved against the catalogue's own address,
 * so a catalogue deployed elsewhere can keep its pictures beside it.
 */
export function lerCatalogo(bruto: unknown, endereco: string): CatalogoEducativo | null {
  if (!isObjeto(bruto) || !Array.isArray(bruto['materias']) || !Array.isArray(bruto['assuntos'])) {
    return null;
  }
  const materias = semRepetir(
    bruto['materias'].filter(isObjeto).filter((m) => isVideoId(m['videoId'])),
    (m) => m['videoId'] as string,
  ).map((m) => ({
    videoId: m['videoId'] as string,
    thumbnail: enderecoMiniatura(m['thumbnail'], endereco),
  }));

  const assuntos: Assunto[] = [];
  for (const grupo of bruto['assuntos']) {
    if (!isObjeto(grupo) || !Array.isArray(grupo['lista'])) continue;
    const nome = typeof grupo['nome'] === 'string' ? grupo['nome'].trim() : '';
    if (!nome) continue;
    const lista = semRepetir(
      grupo['lista'].filter(isObjeto).filter((v) => isVideoId(v['id'])),
      (v) => v['id'] as string,
    ).map((v): VideoAssunto => {
      const video: VideoAssunto = {
        id: v['id'] as string,
        thumbnail: enderecoMiniatura(v['thumbnail'], endereco),
      };
      if (typeof v['descricao'] === 'string') video.descricao = v['descricao'];
      return video;
    });
    if (lista.length) assuntos.push({ nome, lista });
  }
  return { materias, assuntos };
}

function semRepetir<T>(itens: T[], chave: (item: T) => string): T[] {
  const vistas = new Set<string>();
  return itens.filter((item) => {
    const k = chave(item);
    if (vistas.has(k)) return false;
    vistas.add(k);
    return true;
  });
}

/**
 * A picture's address resolved against the catalogue's. Only web addresses and the app's own
 * scheme are kept (the catalogue is deployment data, not code).
 */
function enderecoMiniatura(thumbnail: unknown, catalogo: string): string | null {
  if (typeof thumbnail !== 'string' || !thumbnail.trim()) return null;
  try {
    const base = new URL(catalogo);
    const url = new URL(thumbnail.trim(), base);
    const aceitos = new Set(['http:', 'https:', base.protocol]);
    return aceitos.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
