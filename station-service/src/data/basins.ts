/** Basins ("number - name"), their sub-basins and the rivers gauged in each. */

export interface SubBasin {
  /**
   * Goes into a station's subbacia as it stands. The names are unique across the table: "Rio
   * Grande (BA)" carries its state, which keeps it apart from the "Rio Grande" of basin 6.
   */
  readonly nome: string;
  /** States where stations of this sub-basin stand. */
  readonly ufs: readonly string[];
  /**
   * Needs at least one river, because the generator picks one for every station, rain gauges
   * included. The pick ignores the state, so any river here can be paired with any state in ufs. A
   * river may stand in several sub-basins, as Rio Preto does in two of basin 4.
   */
  readonly rios: readonly string[];
}

/**
 * A basin with its sub-basins in a fixed order. The number and that order both go into the codes
 * of river stations, so they are more than display data.
 */
export interface Basin {
  /**
   * The first digit of a river station's code, as the generator multiplies it by 10,000,000. It
   * has to stay between 1 and 8: a 9 would put codes into the range from 90,000,000 that the
   * generator keeps for overflow.
   */
  readonly numero: number;
  /**
   * Shown behind the number by basinLabel(). It may equal the name of a river, as "Rio Tocantins"
   * does.
   */
  readonly nome: string;
  /**
   * The position in this list is the second digit of a river station's code. Ten entries are the
   * most that fit: an index of 10 would add 10,000,000 and run into the next basin's codes. The
   * longest list, that of basin 1, has eight.
   */
  readonly subbacias: readonly SubBasin[];
}

/**
 * Order matters here. The lists per state follow it, and the generator picks from those lists, so
 * moving, adding or removing an entry can change the stations that a given seed produces. The ufs
 * together cover the 27 federal units of Brazil. Some of them hang on a single entry: without RR
 * under Rio Negro, that state would have no sub-basin to pick from.
 */
export const BASINS: readonly Basin[] = [
  {
    numero: 1,
    nome: 'Rio Amazonas',
    subbacias: [
      {
        nome: 'Rio Solimões',
        ufs: ['AM', 'AC'],
        rios: ['Rio Solimões', 'Rio Javari', 'Rio Içá', 'Rio Japurá'],
      },
      {
        nome: 'Rio Negro',
        ufs: ['AM', 'RR'],
        rios: ['Rio Negro', 'Rio Branco', 'Rio Uaupés', 'Igarapé Tarumã-Açu'],
      },
      {
        nome: 'Rio Madeira',
        ufs: ['RO', 'AM', 'MT'],
        rios: ['Rio Madeira', 'Rio Mamoré', 'Rio Guaporé', 'Rio Ji-Paraná'],
      },
      {
        nome: 'Rio Purus',
        ufs: ['AC', 'AM'],
        rios: ['Rio Purus', 'Rio Acre', 'Rio Iaco', 'Rio Ituxi'],
      },
      {
        nome: 'Rio Juruá',
        ufs: ['AC', 'AM'],
        rios: ['Rio Juruá', 'Rio Tarauacá', 'Rio Envira', 'Rio Moa'],
      },
      {
        nome: 'Rio Tapajós',
        ufs: ['PA', 'MT', 'AM'],
        rios: ['Rio Tapajós', 'Rio Teles Pires', 'Rio Juruena', 'Rio Jamanxim'],
      },
      {
        nome: 'Rio Xingu',
        ufs: ['PA', 'MT'],
        rios: ['Rio Xingu', 'Rio Iriri', 'Rio Fresco', 'Rio Culuene'],
      },
      { nome: 'Rio Jari', ufs: ['AP', 'PA'], rios: ['Rio Jari', 'Rio Araguari', 'Rio Trombetas'] },
    ],
  },
  {
    numero: 2,
    nome: 'Rio Tocantins',
    subbacias: [
      {
        nome: 'Alto Tocantins',
        ufs: ['GO', 'TO', 'DF'],
        rios: ['Rio Tocantins', 'Rio Maranhão', 'Rio Paranã', 'Rio das Almas'],
      },
      {
        nome: 'Rio Araguaia',
        ufs: ['GO', 'MT', 'TO', 'PA'],
        rios: ['Rio Araguaia', 'Rio Vermelho', 'Rio Crixás-Açu', 'Rio Javaés'],
      },
      {
        nome: 'Rio das Mortes',
        ufs: ['MT'],
        rios: ['Rio das Mortes', 'Rio Cristalino', 'Ribeirão Água Limpa'],
      },
      {
        nome: 'Rio do Sono',
        ufs: ['TO'],
        rios: ['Rio do Sono', 'Rio Manuel Alves', 'Rio Perdida'],
      },
      {
        nome: 'Baixo Tocantins',
        ufs: ['PA', 'MA', 'TO'],
        rios: ['Rio Tocantins', 'Rio Itacaiúnas', 'Rio Pacajá'],
      },
    ],
  },
  {
    numero: 3,
    nome: 'Atlântico, Trecho Norte/Nordeste',
    subbacias: [
      {
        nome: 'Rio Parnaíba',
        ufs: ['PI', 'MA', 'CE'],
        rios: ['Rio Parnaíba', 'Rio Poti', 'Rio Canindé', 'Rio Gurguéia'],
      },
      {
        nome: 'Rio Mearim',
        ufs: ['MA'],
        rios: ['Rio Mearim', 'Rio Grajaú', 'Rio Pindaré', 'Rio Corda'],
      },
      {
        nome: 'Rio Itapecuru',
        ufs: ['MA'],
        rios: ['Rio Itapecuru', 'Rio Alpercatas', 'Rio Munim'],
      },
      {
        nome: 'Rio Jaguaribe',
        ufs: ['CE'],
        rios: ['Rio Jaguaribe', 'Rio Salgado', 'Rio Banabuiú', 'Riacho do Sangue'],
      },
      {
        nome: 'Rio Piranhas-Açu',
        ufs: ['RN', 'PB'],
        rios: ['Rio Piranhas', 'Rio Seridó', 'Rio Piancó', 'Rio Apodi'],
      },
      {
        nome: 'Rio Capibaribe',
        ufs: ['PE', 'PB', 'AL'],
        rios: ['Rio Capibaribe', 'Rio Ipojuca', 'Rio Una', 'Rio Paraíba'],
      },
      {
        nome: 'Rio Gurupi',
        ufs: ['PA', 'MA'],
        rios: ['Rio Gurupi', 'Rio Guamá', 'Rio Capim', 'Rio Acará'],
      },
    ],
  },
  {
    numero: 4,
    nome: 'Rio São Francisco',
    subbacias: [
      {
        nome: 'Alto São Francisco',
        ufs: ['MG'],
        rios: ['Rio São Francisco', 'Rio Pará', 'Rio Paraopeba', 'Rio Abaeté'],
      },
      {
        nome: 'Rio das Velhas',
        ufs: ['MG'],
        rios: ['Rio das Velhas', 'Ribeirão Arrudas', 'Rio Paraúna', 'Rio Cipó'],
      },
      {
        nome: 'Rio Paracatu',
        ufs: ['MG', 'GO', 'DF'],
        rios: ['Rio Paracatu', 'Rio Urucuia', 'Rio Preto', 'Ribeirão Entre Ribeiros'],
      },
      {
        nome: 'Rio Grande (BA)',
        ufs: ['BA'],
        rios: ['Rio Grande', 'Rio Corrente', 'Rio Carinhanha', 'Rio Preto'],
      },
      {
        nome: 'Submédio São Francisco',
        ufs: ['BA', 'PE'],
        rios: ['Rio São Francisco', 'Rio Pajeú', 'Rio Brígida', 'Riacho da Brígida'],
      },
      {
        nome: 'Baixo São Francisco',
        ufs: ['AL', 'SE', 'BA', 'PE'],
        rios: ['Rio São Francisco', 'Rio Ipanema', 'Rio Moxotó'],
      },
    ],
  },
  {
    numero: 5,
    nome: 'Atlântico, Trecho Leste',
    subbacias: [
      {
        nome: 'Rio Paraguaçu',
        ufs: ['BA'],
        rios: ['Rio Paraguaçu', 'Rio Jacuípe', 'Rio Santo Antônio'],
      },
      { nome: 'Rio de Contas', ufs: ['BA'], rios: ['Rio de Contas', 'Rio Gavião', 'Rio Brumado'] },
      {
        nome: 'Rio Jequitinhonha',
        ufs: ['MG', 'BA'],
        rios: ['Rio Jequitinhonha', 'Rio Araçuaí', 'Rio Salinas'],
      },
      {
        nome: 'Rio Doce',
        ufs: ['MG', 'ES'],
        rios: ['Rio Doce', 'Rio Piracicaba', 'Rio Santo Antônio', 'Rio Suaçuí Grande'],
      },
      {
        nome: 'Rio Mucuri',
        ufs: ['MG', 'ES', 'BA'],
        rios: ['Rio Mucuri', 'Rio São Mateus', 'Rio Itaúnas'],
      },
      {
        nome: 'Rio Itapicuru',
        ufs: ['BA', 'SE'],
        rios: ['Rio Itapicuru', 'Rio Vaza-Barris', 'Rio Real'],
      },
    ],
  },
  {
    numero: 6,
    nome: 'Rio Paraná',
    subbacias: [
      {
        nome: 'Rio Paranaíba',
        ufs: ['GO', 'MG', 'MS', 'DF'],
        rios: ['Rio Paranaíba', 'Rio Corumbá', 'Rio dos Bois', 'Rio Araguari'],
      },
      {
        nome: 'Rio Grande',
        ufs: ['MG', 'SP'],
        rios: ['Rio Grande', 'Rio Sapucaí', 'Rio Pardo', 'Rio Mogi-Guaçu'],
      },
      {
        nome: 'Rio Tietê',
        ufs: ['SP'],
        rios: [
          'Rio Tietê',
          'Rio Piracicaba',
          'Rio Sorocaba',
          'Rio Jundiaí',
          'Ribeirão dos Meninos',
        ],
      },
      {
        nome: 'Rio Paranapanema',
        ufs: ['SP', 'PR'],
        rios: ['Rio Paranapanema', 'Rio Tibagi', 'Rio Itararé', 'Rio Pirapó'],
      },
      {
        nome: 'Rio Iguaçu',
        ufs: ['PR', 'SC'],
        rios: ['Rio Iguaçu', 'Rio Negro', 'Rio Chopim', 'Rio Jordão'],
      },
      {
        nome: 'Rio Paraguai',
        ufs: ['MT', 'MS'],
        rios: ['Rio Paraguai', 'Rio Cuiabá', 'Rio São Lourenço', 'Rio Miranda', 'Rio Taquari'],
      },
      { nome: 'Rio Ivaí', ufs: ['PR'], rios: ['Rio Ivaí', 'Rio Piquiri', 'Rio Corumbataí'] },
    ],
  },
  {
    numero: 7,
    nome: 'Rio Uruguai',
    subbacias: [
      {
        nome: 'Rio Pelotas',
        ufs: ['SC', 'RS'],
        rios: ['Rio Pelotas', 'Rio Lava-Tudo', 'Rio Bernardo José'],
      },
      { nome: 'Rio Canoas', ufs: ['SC'], rios: ['Rio Canoas', 'Rio Caveiras', 'Rio Marombas'] },
      { nome: 'Rio do Peixe', ufs: ['SC'], rios: ['Rio do Peixe', 'Rio Jacutinga', 'Rio Chapecó'] },
      { nome: 'Rio Ijuí', ufs: ['RS'], rios: ['Rio Ijuí', 'Rio Piratinim', 'Rio Comandaí'] },
      {
        nome: 'Rio Ibicuí',
        ufs: ['RS'],
        rios: ['Rio Ibicuí', 'Rio Santa Maria', 'Rio Quaraí', 'Arroio Itu'],
      },
    ],
  },
  {
    numero: 8,
    nome: 'Atlântico, Trecho Sudeste',
    subbacias: [
      {
        nome: 'Rio Paraíba do Sul',
        ufs: ['SP', 'RJ', 'MG'],
        rios: ['Rio Paraíba do Sul', 'Rio Paraibuna', 'Rio Pomba', 'Rio Muriaé'],
      },
      {
        nome: 'Rio Ribeira de Iguape',
        ufs: ['SP', 'PR'],
        rios: ['Rio Ribeira de Iguape', 'Rio Juquiá', 'Rio Jacupiranga'],
      },
      {
        nome: 'Rio Itajaí',
        ufs: ['SC'],
        rios: ['Rio Itajaí-Açu', 'Rio Itajaí do Norte', 'Rio Benedito'],
      },
      {
        nome: 'Rio Jacuí',
        ufs: ['RS'],
        rios: ['Rio Jacuí', 'Rio Taquari', 'Rio Caí', 'Rio dos Sinos'],
      },
      {
        nome: 'Lagoa dos Patos',
        ufs: ['RS'],
        rios: ['Rio Camaquã', 'Arroio Grande', 'Rio Piratini'],
      },
      {
        nome: 'Rio Itapemirim',
        ufs: ['ES', 'RJ'],
        rios: ['Rio Itapemirim', 'Rio Itabapoana', 'Rio Benevente'],
      },
      {
        nome: 'Baía de Guanabara',
        ufs: ['RJ'],
        rios: ['Rio Macacu', 'Rio Guapimirim', 'Ribeirão das Lajes', 'Rio Macaé'],
      },
    ],
  },
];

/**
 * A sub-basin together with its place in the table. SubBasin itself knows neither its basin nor
 * its position, and the generator needs both to build a code and a label.
 */
export interface SubBasinRef {
  /**
   * Supplies the number for the code and the text for the station's bacia.
   */
  readonly basin: Basin;
  /**
   * Counted from 0 within basin.subbacias, not within the list of a state. Rio Paracatu has index
   * 2 in basin 4, so its river codes start out between 42,000,000 and 42,999,999.
   */
  readonly index: number;
  /**
   * The same object as in BASINS, not a copy.
   */
  readonly sub: SubBasin;
}

/**
 * Turns the table round, from state to sub-basins. It is filled once when the module loads, so a
 * later change to BASINS would not show up here. DF, for example, gets three entries: Alto
 * Tocantins, Rio Paracatu and Rio Paranaíba.
 */
const BY_STATE = new Map<string, SubBasinRef[]>();
for (const basin of BASINS) {
  // The index has to be taken here, while the basin's own list is walked; the position in a
  // state's list says nothing about it.
  basin.subbacias.forEach((sub, index) => {
    // A sub-basin that spans several states is entered under each of them. A state written twice
    // in one ufs would also be entered twice and so come up more often in the picks.
    for (const uf of sub.ufs) {
      const list = BY_STATE.get(uf) ?? [];
      list.push({ basin, index, sub });
      // Needed for the first entry of a state, when the list is new; after that it stores the same
      // array again.
      BY_STATE.set(uf, list);
    }
  });
}

/** Sub-basins with stations in a state. */
export function subBasinsOfState(uf: string): readonly SubBasinRef[] {
  // Returns the stored array itself, so callers must leave it unchanged, as the readonly type
  // asks. An unknown state gives an empty list rather than an error, and a caller that picks from
  // the result has to expect that.
  return BY_STATE.get(uf) ?? [];
}

export function basinLabel(basin: Basin): string {
  // Gives "6 - Rio Paraná" for basin 6, the form that stations carry in bacia.
  return `${basin.numero} - ${basin.nome}`;
}
