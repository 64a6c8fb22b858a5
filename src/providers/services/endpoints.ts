/** Paths of the station web service, appended to the origin setting. */
export const estacaoListaUrl = '/ords/prd12/ords_velm/tarnel/mapa/';
export const estacaoDetalheUrl = '/ords/prd12/ords_velm/tarnel/estacao/';
export const estacao24hUrl = '/ords/prd12/ords_velm/tarnel/estacao/24h/';
export const estacao7dUrl = '/ords/prd12/ords_velm/tarnel/estacao/7d/';
export const estacao30dUrl = '/ords/prd12/ords_velm/tarnel/estacao/30d/';
export const estacao1aChuvaUrl = '/ords/prd12/ords_velm/tarnel/estacao/ano/';
export const estacao1aUrl = '/ords/prd12/ords_velm/tarnel/estacao/365d/';
export const estacaoSomaChuva = '/ords/prd12/ords_velm/tarnel/chuva_ult/';

/** The service caps the 24-hour readings with this query. */
export const LIMITE_24H = '?limit=100';
