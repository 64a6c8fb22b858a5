import { codigo } from '../../pipes/codigo.pipe';
import { EstacaoFicha } from '../../providers/services/estacao.model';
import { formataDataLocal } from '../../utils/formata-data';
import { formataNumero } from '../../utils/formata-numero';
import { numeroCoordenada } from '../../utils/posicao-desenhavel';

/** One cell of a section's grid: a label with its value under it. */
export interface LinhaFicha {
  rotulo: string;
  valor: string;
  /** Across both columns. */
  larga?: boolean;
}

/** The record as the detail screen hands it over: possibly not there yet. */
export type FichaEntrada = Partial<EstacaoFicha> | null | undefined;

type Numerico = number | string | null | undefined;

/** A value as the service sent it; what cannot be shown as text shows nothing. */
export function texto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return '';
}

function preenchido(valor: unknown): boolean {
  return texto(valor).trim() !== '';
}

/** Eight digits; an empty or zero code as it comes. */
export function codigoFicha(valor: unknown): string {
  return texto(codigo(valor as Numerico));
}

/** "1.234,5 km²"; a missing, zero or unreadable area is "0 km²". */
export function areaDrenagem(valor: unknown): string {
  return `${formataNumero(valor as Numerico, 2) || '0'} km²`;
}

/** Decimal degrees with at most four decimals; a missing or unreadable one is "0". */
export function coordenada(valor: unknown): string {
  const graus = numeroCoordenada(valor);
  return graus === undefined ? '0' : formataNumero(graus, 4) || '0';
}

/** "MM/yyyy" in the device's zone; a date that cannot be read shows nothing. */
export function mesAno(valor: unknown): string {
  return formataDataLocal(valor, 'MM/yyyy');
}

/** "Brasília/DF"; only the parts present, so a record without them shows nothing. */
export function municipioUf(municipio: unknown, estado: unknown): string {
  return [municipio, estado]
    .map((parte) => texto(parte).trim())
    .filter(Boolean)
    .join('/');
}

function registro(ficha: FichaEntrada): Partial<EstacaoFicha> {
  return typeof ficha === 'object' && ficha !== null ? ficha : {};
}

export function linhasInventario(ficha: FichaEntrada): LinhaFicha[] {
  const f = registro(ficha);
  const linhas: LinhaFicha[] = [
    { rotulo: 'Nome', valor: texto(f.nome), larga: true },
    { rotulo: 'Tipo', valor: texto(f.tipoestacao) },
    { rotulo: 'Código', valor: codigoFicha(f.codigo) },
    { rotulo: 'Bacia', valor: texto(f.bacia) },
  ];
  if (preenchido(f.subbacia)) linhas.push({ rotulo: 'Sub-bacia', valor: texto(f.subbacia) });
  if (f.tipoestacao === 'Fluviométrica') {
    linhas.push(
      { rotulo: 'Rio', valor: texto(f.rio) },
      { rotulo: 'Área de Drenagem', valor: areaDrenagem(f.areadrenagem) },
    );
  }
  linhas.push(
    { rotulo: 'Município/UF', valor: municipioUf(f.municipio, f.estado) },
    { rotulo: 'Latitude', valor: coordenada(f.latitude) },
    { rotulo: 'Longitude', valor: coordenada(f.longitude) },
    { rotulo: 'Responsável', valor: texto(f.responsavel) },
    { rotulo: 'Operadora', valor: texto(f.operadora) },
  );
  return linhas;
}

/** Equipment, shown exactly as the service words it ("Sim", "Não", ...). */
const EQUIPAMENTOS: readonly [rotulo: string, campo: keyof EstacaoFicha][] = [
  ['Operando', 'operando'],
  ['Telemétrica', 'telemetrica'],
  ['Climatológica', 'climatologica'],
  ['Pluviômetro', 'pluviometro'],
  ['Registrador de chuva', 'registradorchuva'],
  ['Escala', 'escala'],
  ['Registrador de nível', 'registradornivel'],
  ['Descarga líquida', 'descargaliquida'],
  ['Sedimentos', 'sedimentos'],
  ['Qualidade da água', 'qualidadedaagua'],
  ['Tanque Evaporimétrico', 'tanqueevapo'],
];

/** When each kind of record keeping began; a row only for a kind the station has. */
const INICIOS: readonly [rotulo: string, campo: keyof EstacaoFicha][] = [
  ['Pluviômetro - Início', 'periodopluviometroinicio'],
  ['Registrador de Chuva - Início', 'periodoregistradorchuvainicio'],
  ['Tanque Evaporimétrico - Início', 'periodotanqueevapoinicio'],
  ['Medidores Climatológicos - Início', 'periodoclimatologicainicio'],
  ['Escala/Régua - Início', 'periodoescalainicio'],
  ['Registrador de Nível - Início', 'periodoregistradornivelinicio'],
  ['Medição de Vazão - Início', 'periododescliquidainicio'],
  ['Sedimentos - Início', 'periodosedimentosinicio'],
  ['Qualidade de Água - Início', 'periodoqualaguainicio'],
];

/** The equipment rows, then the start dates as a group of their own (empty when none is set). */
export function linhasDetalhamento(ficha: FichaEntrada): [LinhaFicha[], LinhaFicha[]] {
  const f = registro(ficha);
  return [
    EQUIPAMENTOS.map(([rotulo, campo]) => ({ rotulo, valor: texto(f[campo]) })),
    INICIOS.filter(([, campo]) => preenchido(f[campo])).map(([rotulo, campo]) => ({
      rotulo,
      valor: mesAno(f[campo]),
    })),
  ];
}
