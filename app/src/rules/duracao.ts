/**
 * Shortens a driving-time text of the directions service for the narrow list column: the first
 * "minutos" and the first "mins" become "min", the first "horas" becomes "hr". The singular
 * "hora" and "min" stay as they are.
 */
export function encurtarDuracao(texto: string): string {
  return texto.replace('minutos', 'min').replace('mins', 'min').replace('horas', 'hr');
}
