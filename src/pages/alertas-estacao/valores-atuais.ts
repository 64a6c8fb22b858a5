/*
 * Builds the short hint shown under a rule's value from the station's latest reading and its
 * recent series. Fast-rise rules get the last hour's rise; the other kinds get the current value,
 * followed for level and flow by permanence values. Parts without data are left out, down to an
 * empty text.
 */
import { Leitura, UltimaLeitura } from '../../providers/services/estacao.model';
import { TipoRegra, UNIDADES_REGRA, subidaEmUmaHora } from '../../utils/alertas';
import { formataNumero } from '../../utils/formata-numero';

const CAMPO: Readonly<Record<Exclude<TipoRegra, 'subida-rapida'>, 'nivel' | 'vazao' | 'chuva'>> = {
  'nivel-acima': 'nivel',
  'nivel-abaixo': 'nivel',
  'vazao-acima': 'vazao',
  'chuva-24h-acima': 'chuva',
};

const PERMANENCIAS = [
  ['perm10', '10%'],
  ['perm50', '50%'],
  ['perm90', '90%'],
] as const;

/**
 * The hint under a rule's value: the station's current value and, for level and flow, the
 * permanence values of the last reading that carries them. Empty when nothing is known.
 */
export function dicaDoValor(
  tipo: TipoRegra,
  ultima: Partial<UltimaLeitura> | undefined,
  serie: readonly Leitura[] | undefined,
): string {
  const unidade = UNIDADES_REGRA[tipo];
  // Flow and 24-hour rain show two decimals, level and rise none.
  const casas = tipo === 'vazao-acima' || tipo === 'chuva-24h-acima' ? 2 : 0;
  const partes: string[] = [];
  if (tipo === 'subida-rapida') {
    const subida = serie ? subidaEmUmaHora(serie) : undefined;
    if (subida) partes.push(`Última hora: ${formataNumero(subida.subida, 0)} ${unidade}`);
    return partes.join(' · ');
  }
  const campo = CAMPO[tipo];
  const atual = ultima?.[`${campo}_ult`];
  // The type test keeps a reading of 0, which a truthiness test would drop, and skips null or
  // missing values.
  if (typeof atual === 'number') partes.push(`Atual: ${formataNumero(atual, casas)} ${unidade}`);
  if (campo !== 'chuva' && serie) {
    // The page asks for the series in ascending order, so the reversed list yields the newest
    // match first. It is copied because `reverse` works in place and would reorder the caller's
    // array.
    const comPermanencia = [...serie]
      .reverse()
      .find((l) => typeof l[`${campo}_perm50`] === 'number');
    if (comPermanencia) {
      const valores = PERMANENCIAS.map(([chave, rotulo]) => {
        const v = comPermanencia[`${campo}_${chave}`];
        return typeof v === 'number' ? `${rotulo} ${formataNumero(v, casas)}` : '';
      }).filter(Boolean);
      // With 520, 310 and no third value for level, this reads "Permanência: 10% 520, 50% 310" and
      // then the unit.
      if (valores.length) partes.push(`Permanência: ${valores.join(', ')} ${unidade}`);
    }
  }
  return partes.join(' · ');
}
