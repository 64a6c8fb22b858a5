import { estacao24hUrl, estacaoListaUrl, LIMITE_24H } from '../providers/services/endpoints';
import type { EnderecosServico } from '../utils/alertas';

/** The addresses the app's own requests use: the code follows the endpoint's two slashes. */
export function enderecosServico(origem: string): EnderecosServico {
  return {
    ultima: (codigo) => `${origem}${estacaoListaUrl}/${codigo}`,
    serie: (codigo) => `${origem}${estacao24hUrl}/${codigo}${LIMITE_24H}`,
  };
}
