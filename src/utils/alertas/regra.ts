/** What a rule watches: a value of the station's latest reading, or the level's rise in one hour. */
export type TipoRegra =
  'nivel-acima' | 'nivel-abaixo' | 'vazao-acima' | 'chuva-24h-acima' | 'subida-rapida';

/** One alert of a station: "fire when <tipo> crosses `valor`". */
export interface RegraAlerta {
  id: string;
  codigo: string;
  tipo: TipoRegra;
  valor: number;
  ativa: boolean;
  /** The station's name, for the notification's title where no catalogue is at hand. */
  nome?: string;
}

/** What the engine keeps of a rule between two checks. */
export interface EstadoRegra {
  /** Whether the rule may fire: false from a firing until the value falls back past the margin. */
  armada: boolean;
  /** The reading last looked at (its time), so that one reading never fires twice. */
  leitura?: string;
  /** The rule as it was when this state was made; a changed rule starts armed again. */
  assinatura: string;
}

export const TIPOS_REGRA: readonly TipoRegra[] = [
  'nivel-acima',
  'nivel-abaixo',
  'vazao-acima',
  'chuva-24h-acima',
  'subida-rapida',
];

export const ROTULOS_REGRA: Readonly<Record<TipoRegra, string>> = {
  'nivel-acima': 'nível acima de',
  'nivel-abaixo': 'nível abaixo de',
  'vazao-acima': 'vazão acima de',
  'chuva-24h-acima': 'chuva em 24 h acima de',
  'subida-rapida': 'subida rápida',
};

export const UNIDADES_REGRA: Readonly<Record<TipoRegra, string>> = {
  'nivel-acima': 'cm',
  'nivel-abaixo': 'cm',
  'vazao-acima': 'm³/s',
  'chuva-24h-acima': 'mm',
  'subida-rapida': 'cm',
};

/**
 * How far past its threshold a value must fall back before a fired rule can fire again, so that
 * a river hovering at the threshold gives one alert, not one per reading: for the level 2 % of
 * the threshold and at least 5 cm (8 cm at 400 cm); for flow and rain 5 % and at least 1 m³/s or
 * 1 mm. A rapid rise re-arms once the
 * hour's rise is back to half its threshold.
 */
export function margemHisterese(tipo: TipoRegra, valor: number): number {
  const limite = Math.abs(valor);
  switch (tipo) {
    case 'nivel-acima':
    case 'nivel-abaixo':
      return Math.max(5, limite * 0.02);
    case 'vazao-acima':
      return Math.max(1, limite * 0.05);
    case 'chuva-24h-acima':
      return Math.max(1, limite * 0.05);
    case 'subida-rapida':
      return limite / 2;
  }
}

/** Whether the measured value meets the rule. */
export function regraAtendida(tipo: TipoRegra, medido: number, valor: number): boolean {
  return tipo === 'nivel-abaixo' ? medido < valor : medido > valor;
}

/** Whether the measured value is far enough back past the threshold to arm the rule again. */
export function regraRearmada(tipo: TipoRegra, medido: number, valor: number): boolean {
  const margem = margemHisterese(tipo, valor);
  return tipo === 'nivel-abaixo' ? medido >= valor + margem : medido <= valor - margem;
}

/** The rule's identity for its state: kind and threshold. Switching it on or off keeps it. */
export function assinaturaRegra(regra: Pick<RegraAlerta, 'tipo' | 'valor'>): string {
  return `${regra.tipo}:${regra.valor}`;
}

/** Whether a stored value can stand for a rule. */
export function regraValida(valor: unknown): valor is RegraAlerta {
  if (typeof valor !== 'object' || valor === null) return false;
  const r = valor as Partial<RegraAlerta>;
  return (
    typeof r.id === 'string' &&
    typeof r.codigo === 'string' &&
    typeof r.tipo === 'string' &&
    (TIPOS_REGRA as readonly string[]).includes(r.tipo) &&
    typeof r.valor === 'number' &&
    Number.isFinite(r.valor) &&
    typeof r.ativa === 'boolean'
  );
}
