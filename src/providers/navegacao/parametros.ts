import type { InputSignalWithTransform } from '@angular/core';
import type { EstacaoFavorito } from '../favorito/estacao-favorito.model';
import type { Periodo } from '../grafico/grafico.model';
import type { FiltroEstacao } from '../mapa/filtro-estacao.model';
import type { Estacao, EstacaoFicha, TipoMedida } from '../services/estacao.model';
import type { PageName } from './paginas';

/** Which permanence curves the chart draws, one flag per curve. */
export type CurvasMarcadas = Readonly<
  Record<'min' | 'max' | 'dez' | 'cinquentinha' | 'noventa', boolean>
>;

/**
 * The named parameters each screen is opened with; `undefined` for a screen that takes none.
 * Every opener is checked against it, and the shell checks each screen's inputs against it.
 */
export interface ParametrosTela {
  'estacao-ficha': { detalhe: Partial<EstacaoFicha> | null | undefined };
  /** From the card a catalogue record; from the favourites screen a favourite. */
  'estacao-detalhe': { estacao: Estacao | EstacaoFavorito };
  'estacao-resumo': { estacao: Estacao };
  'filtro-estacao': { filtro: FiltroEstacao };
  'filtro-grafico': { filtro: CurvasMarcadas; tipo: TipoMedida };
  'lista-medicoes': {
    detalhe: EstacaoFicha | undefined;
    estacao: Estacao;
    tipo: TipoMedida;
    periodo: Periodo;
  };
  'meus-favoritos': undefined;
  'map-view-popover': undefined;
  onboarding: undefined;
  'sem-conectividade': undefined;
  sobre: undefined;
  'area-educativa': undefined;
  'estacao-historico': {
    estacao: Estacao;
    detalhe: EstacaoFicha | null | undefined;
    tipoGrafico: string | null | undefined;
  };
  inicial: undefined;
  'alertas-estacao': { estacao: Estacao | EstacaoFavorito };
  'historico-alertas': undefined;
}

/** What a modal screen hands back when it closes with a result. */
interface ResultadosModais {
  'filtro-estacao': FiltroEstacao;
  'filtro-grafico': CurvasMarcadas;
}

export type ResultadoTela<N extends PageName> = N extends keyof ResultadosModais
  ? ResultadosModais[N]
  : unknown;

/** The parameters of `N`, then what follows them; a screen without parameters takes none. */
export type Abertura<
  N extends PageName,
  Resto extends unknown[] = [],
> = ParametrosTela[N] extends undefined
  ? [params?: undefined, ...resto: Resto]
  : [params: ParametrosTela[N], ...resto: Resto];

/** What an input signal gives to read and takes to write; `never` for any other member. */
type Entrada<S> =
  S extends InputSignalWithTransform<infer T, infer W> ? { leitura: T; escrita: W } : never;

/** The value each input of a component accepts, by the input's name. */
export type Entradas<C> = {
  [K in keyof C as [Entrada<C[K]>] extends [never] ? never : K]: Entrada<C[K]>['escrita'];
};

/**
 * Inputs the screen cannot be opened without: those that do not accept `undefined`. An input
 * with a default looks the same to the compiler, so its parameter is asked for too.
 */
type Obrigatorias<C> = {
  [K in keyof Entradas<C>]: undefined extends Entradas<C>[K] ? never : K;
}[keyof Entradas<C>];

type Valores<P> = P extends undefined ? Record<never, never> : P;

/**
 * `unknown` when component `C` takes the parameters `P`: every parameter is one of its inputs
 * and of a type that input accepts, and every input it needs is among them. Otherwise a record
 * that names what is wrong, which no component class matches.
 */
export type AceitaParametros<C, P> = [Exclude<keyof Valores<P>, keyof Entradas<C>>] extends [never]
  ? [Exclude<Obrigatorias<C>, keyof Valores<P>>] extends [never]
    ? Valores<P> extends Partial<Entradas<C>>
      ? unknown
      : { 'parâmetros de um tipo que a tela não aceita': P }
    : { 'entradas obrigatórias sem parâmetro': Exclude<Obrigatorias<C>, keyof Valores<P>> }
  : { 'parâmetros que a tela não tem': Exclude<keyof Valores<P>, keyof Entradas<C>> };
