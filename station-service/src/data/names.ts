/** Word lists for station names and for the bodies that own and run the stations. */

export const NAME_PREFIXES = [
  'Fazenda',
  'Ponte',
  'Barra do',
  'Porto',
  'Usina',
  'Sítio',
  'Cachoeira',
  'Passagem',
  'Jusante',
  'Montante',
  'Vila',
  'Estação',
  'Captação',
] as const;

/**
 * Follows a prefix and a space, as in "Porto Boa Vista". Station names may repeat; it is the code
 * that is unique.
 */
export const NAME_PLACES = [
  'Boa Vista',
  'Santa Rita',
  'São José',
  'Conceição',
  'Poções',
  'Ribeirão Fundo',
  'Três Barras',
  'Boa Esperança',
  'Santo Antônio',
  'São João',
  'Lajeado',
  'Cachoeirinha',
  'Açude Velho',
  'Pedra Branca',
  'Bom Jardim',
  'Água Limpa',
  'Capão Bonito',
  'Jatobá',
  'Buriti',
  'Paraíso',
  'Brejo Grande',
  'São Sebastião',
  'Piracema',
  'Itaúna',
  'Mãe d’Água',
] as const;

/**
 * The first entry has a special role: the generator gives it directly to about 45% of the stations
 * and picks from the whole list for the rest. Reordering therefore changes which body dominates.
 */
export const RESPONSAVEIS = [
  'Velm',
  'Secretaria de Recursos Hídricos',
  'Agência Estadual de Águas',
  'Serviço Geológico Nacional',
  'Instituto de Gestão das Águas',
  'Fundação de Meteorologia e Recursos Hídricos',
  'Departamento de Águas e Energia',
  'Companhia Hidrelétrica Conceição',
] as const;

/**
 * Here too the first entry is favoured, with a direct share of about 40%.
 */
export const OPERADORAS = [
  'Velm',
  'Serviço Geológico Nacional',
  'Hidrotécnica São João',
  'Consórcio Águas do Sertão',
  'Companhia Energética Poções',
  'Instituto de Gestão das Águas',
  'Defesa Civil Estadual',
  'Hidrometria Ribeirão Claro',
] as const;
