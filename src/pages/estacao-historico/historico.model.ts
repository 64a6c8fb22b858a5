/** Pause that lets the chart's title be drawn before its picture is taken. */
export const PAUSA_ANTES_DO_COMPARTILHAMENTO_MS = 600;
