import { EstacaoFavorito } from './estacao-favorito.model';

/** A numeric code and the same code as text are one station for membership and update. */
export const chaveCodigo = (registro: EstacaoFavorito): string => String(registro.codigo);

/** Whether a stored record can stand for a station: it has a code. */
export function favoritoValido(registro: EstacaoFavorito): boolean {
  const { codigo } = registro;
  return (
    (typeof codigo === 'number' && Number.isFinite(codigo)) ||
    (typeof codigo === 'string' && codigo.trim() !== '')
  );
}

/** Field by field, in any order of the fields. */
export function camposIguais(a: EstacaoFavorito, b: EstacaoFavorito): boolean {
  const campos = Object.keys(a);
  if (campos.length !== Object.keys(b).length) return false;
  return campos.every((k) => Object.hasOwn(b, k) && JSON.stringify(a[k]) === JSON.stringify(b[k]));
}

/**
 * The favourites list with its records grouped by code, so that the tests of membership and
 * of an identical record look at one station's records instead of the whole list. The list
 * itself may be reordered in place (the favourites screen sorts it); any other change goes
 * through here, or the index is built again on its next use.
 */
export class IndiceFavoritos {
  private readonly porCodigo = new Map<string, EstacaoFavorito[]>();
  private indexada?: EstacaoFavorito[];
  private tamanho = -1;

  constructor(private readonly lista: () => EstacaoFavorito[]) {}

  contem(registro: EstacaoFavorito): boolean {
    return this.grupos().has(chaveCodigo(registro));
  }

  /** Appends the record unless one equal to it field by field is there; true when appended. */
  adicionar(registro: EstacaoFavorito): boolean {
    const grupo = this.grupos().get(chaveCodigo(registro));
    if (grupo?.some((outro) => camposIguais(outro, registro))) return false;
    this.lista().push(registro);
    this.guardarNoGrupo(registro);
    this.tamanho++;
    return true;
  }

  /** Removes every record whose code equals the record's in type and value; true if any. */
  remover(registro: EstacaoFavorito): boolean {
    const chave = chaveCodigo(registro);
    const grupo = this.grupos().get(chave);
    const saem = new Set(grupo?.filter((outro) => outro.codigo === registro.codigo));
    if (saem.size === 0) return false;
    const lista = this.lista();
    let fica = 0;
    for (const item of lista) if (!saem.has(item)) lista[fica++] = item;
    lista.length = fica;
    const restantes = grupo!.filter((outro) => !saem.has(outro));
    if (restantes.length) this.porCodigo.set(chave, restantes);
    else this.porCodigo.delete(chave);
    this.tamanho = fica;
    return true;
  }

  /** Puts the record in the place of the first one of its station; false when there is none. */
  atualizar(registro: EstacaoFavorito): boolean {
    const chave = chaveCodigo(registro);
    const grupo = this.grupos().get(chave);
    if (!grupo) return false;
    const lista = this.lista();
    const doGrupo = new Set(grupo);
    const posicao = lista.findIndex((item) => doGrupo.has(item));
    const antigo = lista[posicao];
    lista[posicao] = registro;
    grupo[grupo.indexOf(antigo)] = registro;
    return true;
  }

  /** The index, built again when the list was changed other than through here. */
  private grupos(): Map<string, EstacaoFavorito[]> {
    const lista = this.lista();
    if (lista !== this.indexada || lista.length !== this.tamanho) {
      this.porCodigo.clear();
      for (const item of lista) this.guardarNoGrupo(item);
      this.indexada = lista;
      this.tamanho = lista.length;
    }
    return this.porCodigo;
  }

  private guardarNoGrupo(registro: EstacaoFavorito): void {
    const chave = chaveCodigo(registro);
    const grupo = this.porCodigo.get(chave);
    if (grupo) grupo.push(registro);
    else this.porCodigo.set(chave, [registro]);
  }
}
