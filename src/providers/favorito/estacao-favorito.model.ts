import { Estacao } from '../services/estacao.model';

/** A station kept as favourite, with the latest values the screens copied into it. */
export interface EstacaoFavorito extends Partial<Estacao> {
  codigo: number | string;
  nome?: string;
  tipoestacao?: string;
  municipio?: string;
  estado?: string;
  rio?: string | null;
  data_ult?: string | null;
  chuva_ult?: number | null;
  nivel_ult?: number | null;
  vazao_ult?: number | null;
  [campo: string]: unknown;
}
