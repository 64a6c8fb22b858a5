import { formataDataLocal } from '../formata-data';
import { formataNumero } from '../formata-numero';
import type { Disparo } from './motor';
import type { TipoRegra } from './regra';

const DECIMAIS: Readonly<Record<TipoRegra, number>> = {
  'nivel-acima': 0,
  'nivel-abaixo': 0,
  'vazao-acima': 2,
  'chuva-24h-acima': 2,
  'subida-rapida': 0,
};

/** The notification's title for a station. */
export function tituloAlerta(nome: string | undefined, codigo: string): string {
  return `Rivora: ${nome?.trim() || codigo}`;
}

/** "Nível 412 cm, acima do alerta de 400 cm (14:15)", the time in the device's zone. */
export function textoAlerta(disparo: Disparo): string {
  const { regra, medido } = disparo;
  const n = (v: number) => formataNumero(v, DECIMAIS[regra.tipo]);
  const hora = formataDataLocal(disparo.data, 'HH:mm');
  const quando = hora ? ` (${hora})` : '';
  switch (regra.tipo) {
    case 'nivel-acima':
      return `Nível ${n(medido)} cm, acima do alerta de ${n(regra.valor)} cm${quando}`;
    case 'nivel-abaixo':
      return `Nível ${n(medido)} cm, abaixo do alerta de ${n(regra.valor)} cm${quando}`;
    case 'vazao-acima':
      return `Vazão ${n(medido)} m³/s, acima do alerta de ${n(regra.valor)} m³/s${quando}`;
    case 'chuva-24h-acima':
      return `Chuva de ${n(medido)} mm em 24 h, acima do alerta de ${n(regra.valor)} mm${quando}`;
    case 'subida-rapida':
      return `Nível subiu ${n(medido)} cm em 1 h, acima do alerta de ${n(regra.valor)} cm${quando}`;
  }
}

/** A native notification's number from its tag, so that a rule's new one replaces its old. */
export function idNotificacao(tag: string): number {
  let h = 0;
  for (let i = 0; i < tag.length; i++) h = (h * 31 + tag.charCodeAt(i)) | 0;
  return Math.abs(h) % 2_000_000_000;
}
