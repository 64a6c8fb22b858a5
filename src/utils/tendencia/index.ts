/**
 * Trend, situation and freshness of a station's readings: pure functions, for the screens and
 * for whatever watches readings off screen.
 */
export * from './serie';
export * from './tendencia';
export * from './situacao';
export * from './atualidade';
export * from './chuva-recente';
export * from './avaliar';
