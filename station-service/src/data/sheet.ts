/*
 * Builds a station's full sheet by copying the list record and drawing the rest from a generator
 * seeded with the given seed and the station's code. Equipment is decided first, from the profile
 * and station type where they settle it and by chance elsewhere; each start date then depends on
 * its equipment being present. The draws share one generator, so adding, removing or reordering
 * one changes the values after it.
 */
import { between, hashInts, intBetween, mulberry32, Rng } from '../random';
import { FLUVIOMETRICA, SheetRecord, StationRecord } from '../records';
import { BASINS } from './basins';
import { StationProfile } from './profile';

/** Equipment rows of the sheet with the field holding the start of each record. */
const EQUIPMENT: readonly [field: string, startField: string | null][] = [
  ['operando', null],
  ['telemetrica', null],
  ['climatologica', 'periodoclimatologicainicio'],
  ['pluviometro', 'periodopluviometroinicio'],
  ['registradorchuva', 'periodoregistradorchuvainicio'],
  ['escala', 'periodoescalainicio'],
  ['registradornivel', 'periodoregistradornivelinicio'],
  ['descargaliquida', 'periododescliquidainicio'],
  ['sedimentos', 'periodosedimentosinicio'],
  ['qualidadedaagua', 'periodoqualaguainicio'],
  ['tanqueevapo', 'periodotanqueevapoinicio'],
];

/**
 * Start dates are written to the sheet in this order, which differs from that of EQUIPMENT. A
 * start field named there but left out here would not reach the record.
 */
const START_FIELDS_ORDER = [
  'periodopluviometroinicio',
  'periodoregistradorchuvainicio',
  'periodotanqueevapoinicio',
  'periodoclimatologicainicio',
  'periodoescalainicio',
  'periodoregistradornivelinicio',
  'periododescliquidainicio',
  'periodosedimentosinicio',
  'periodoqualaguainicio',
];

/** The station's full sheet: the list record plus drainage area, equipment and start dates. */
export function sheetFor(
  seed: number,
  station: StationRecord,
  profile: StationProfile,
): SheetRecord {
  const rng = mulberry32(hashInts(seed, station.codigo, 0xf1c4));
  const fluvio = station.tipoestacao === FLUVIOMETRICA;
  const has = equipmentOf(rng, fluvio, profile);
  const record: SheetRecord = {
    codigo: station.codigo,
    nome: station.nome,
    tipoestacao: station.tipoestacao,
    bacia: station.bacia,
    subbacia: subBasinsText(rng, station),
  };
  if (station.rio !== undefined) record.rio = station.rio;
  // For the drainage area the exponent is drawn rather than the area itself, so values from about
  // 20 to 729,000 spread over the orders of magnitude.
  Object.assign(record, {
    municipio: station.municipio,
    estado: station.estado,
    latitude: station.latitude,
    longitude: station.longitude,
    responsavel: station.responsavel,
    operadora: station.operadora,
    areadrenagem:
      fluvio && rng() >= 0.1 ? Math.round(Math.exp(between(rng, 3, 13.5)) * 10) / 10 : null,
  });
  const starts: Record<string, string | null> = {};
  for (const [field, startField] of EQUIPMENT) {
    record[field] = has[field] ? 'Sim' : 'Não';
    // Present equipment still lacks a date about 15 % of the time; absent equipment draws nothing.
    if (startField) starts[startField] = has[field] && rng() >= 0.15 ? startDate(rng, field) : null;
  }
  for (const field of START_FIELDS_ORDER) record[field] = starts[field];
  return record;
}

function equipmentOf(rng: Rng, fluvio: boolean, profile: StationProfile): Record<string, boolean> {
  const chance = (p: number) => rng() < p;
  return {
    operando: profile.condition !== 'silent',
    telemetrica: true,
    climatologica: chance(fluvio ? 0.1 : 0.2),
    pluviometro: profile.hasRain,
    registradorchuva: profile.hasRain,
    escala: fluvio,
    registradornivel: fluvio,
    descargaliquida: fluvio && chance(0.85),
    sedimentos: fluvio && chance(0.35),
    qualidadedaagua: chance(fluvio ? 0.4 : 0.1),
    tanqueevapo: chance(fluvio ? 0.05 : 0.1),
  };
}

/** A station may cover several sub-basins of its basin, listed with bare commas. */
function subBasinsText(rng: Rng, station: StationRecord): string {
  const number = Number.parseInt(station.bacia, 10);
  const basin = BASINS.find((b) => b.numero === number);
  // A bacia that does not start with a number parses to NaN, matches no basin and keeps the
  // station's own sub-basin.
  if (!basin || rng() >= 0.25) return station.subbacia;
  const others = basin.subbacias.map((s) => s.nome).filter((n) => n !== station.subbacia);
  const from = Math.floor(rng() * others.length);
  // Rotates the list to begin at from and takes its head, so no entry is picked twice: with four
  // others and from = 3, two extras are entries 3 and 0.
  const extra = [...others.slice(from), ...others.slice(0, from)].slice(0, intBetween(rng, 1, 2));
  return [station.subbacia, ...extra].join(',');
}

/** Mid-month at noon UTC, so the month is the same in every time zone of a device. */
function startDate(rng: Rng, field: string): string {
  // Matches registradorchuva and registradornivel, whose dates start in 1995 instead of 1931.
  const telemetric = field.startsWith('registrador');
  const year = telemetric ? intBetween(rng, 1995, 2022) : intBetween(rng, 1931, 2020);
  const month = intBetween(rng, 1, 12);
  return `${year}-${String(month).padStart(2, '0')}-15T12:00:00Z`;
}
