/**
 * A station as stored among the recent searches; `codigo` identifies repeats.
 */
export interface EstacaoBuscaRecente {
  codigo: number | string;
  nome: string;
  latitude: number;
  longitude: number;
  estado: string;
  municipio: string;
}
