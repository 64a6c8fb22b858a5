import type { Estacao } from '../../providers/services/estacao.model';
import { removeAcentos } from '../../utils/remove-acentos';

function texto(valor: unknown): string {
  return valor === null || valor === undefined ? '' : String(valor);
}

/**
 * Accent-free search text of a station: name, code, river, state and municipality joined by
 * single blanks. A missing field leaves its place empty, so two blanks meet there; case is kept
 * (the search panel compares in small letters).
 */
export function contextoBusca(estacao: Partial<Estacao>): string {
  return removeAcentos(
    texto(estacao.nome) +
      ' ' +
      texto(estacao.codigo) +
      ' ' +
      texto(estacao.rio) +
      ' ' +
      texto(estacao.estado) +
      ' ' +
      texto(estacao.municipio),
  );
}
