// The profile's readings of the user record: the sex code of the form and the birth date as
// the form shows and sends it.

/** The codes of the sex list: "0" not given, "1" male, "2" female. */
export type CodigoSexo = '0' | '1' | '2';

/**
 * The sex list's code for the record's `sexo`, which the server sends as a word ("masculino",
 * "feminino", "não especificado" or empty) or as a code (text or number), in any case. Only
 * a known word or code picks a sex; anything else, none included, is "not given".
 */
export function codigoSexo(sexo: unknown): CodigoSexo {
  if (typeof sexo !== 'string' && typeof sexo !== 'number') return '0';
  const texto = String(sexo).trim().toLocaleLowerCase('pt-BR');
  if (texto === '1' || texto === 'masculino') return '1';
  if (texto === '2' || texto === 'feminino') return '2';
  return '0';
}

const DOIS = (n: string) => n.padStart(2, '0');

/** Day, month and year as dd/mm/yyyy when they name a real day, else null. */
function diaMesAno(dia: string, mes: string, ano: string): string | null {
  const [d, m, a] = [Number(dia), Number(mes), Number(ano)];
  const diasDoMes = new Date(Date.UTC(a, m, 0)).getUTCDate();
  if (m < 1 || m > 12 || d < 1 || d > diasDoMes) return null;
  return `${DOIS(dia)}/${DOIS(mes)}/${ano}`;
}

/**
 * A birth date as the form shows and sends it, dd/mm/yyyy, from the record's ISO date
 * ("1990-09-05", with or without a time after it) or from a date already in that form; null
 * when there is none or it names no real day. The date part is read as text: through a date
 * object, midnight UTC would fall on the day before in Brazil.
 */
export function dataDoFormulario(valor: unknown): string | null {
  if (typeof valor !== 'string') return null;
  const texto = valor.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?=$|[T ])/.exec(texto);
  if (iso) {
    const [, ano = '', mes = '', dia = ''] = iso;
    return diaMesAno(dia, mes, ano);
  }
  const dmy = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(texto);
  if (dmy) {
    const [, dia = '', mes = '', ano = ''] = dmy;
    return diaMesAno(dia, mes, ano);
  }
  return null;
}

/** The date picker's value (yyyy-mm-dd) for the form's dd/mm/yyyy; undefined without one. */
export function dataDoPicker(formulario: string): string | undefined {
  const data = dataDoFormulario(formulario);
  if (!data) return undefined;
  const [dia, mes, ano] = data.split('/');
  return `${ano}-${mes}-${dia}`;
}

/** Today as the picker's latest day (yyyy-mm-dd), on the phone's own calendar. */
export function hojeNoPicker(agora: Date): string {
  const mes = String(agora.getMonth() + 1);
  const dia = String(agora.getDate());
  return `${agora.getFullYear()}-${DOIS(mes)}-${DOIS(dia)}`;
}
