// The field table of a form: what each field shows and how the browser may fill it.

/** The mark beside a field: a check on a valid field, an alert on an invalid one. */
export type Marca = 'valido' | 'invalido' | null;

export type TipoCampo = 'text' | 'email' | 'password';

export type AutocompleteCampo =
  'email' | 'current-password' | 'new-password' | 'given-name' | 'family-name';

/** One row of a field table. */
export interface CampoDef<K extends string> {
  /** The field of the form's record. */
  campo: K;
  /** The visible label, which is also the field's accessible name. */
  rotulo: string;
  testid: string;
  tipo?: TipoCampo;
  autocomplete?: AutocompleteCampo;
}

/** What the fields read of a form: its record, and the message and mark of each field. */
export interface FormularioDeCampos<F> {
  readonly campos: F;
  /** Whether every field is valid. */
  readonly isValid: boolean;
  mensagem(campo: keyof F): string | null;
  marca(campo: keyof F): Marca;
}
