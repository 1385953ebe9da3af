import type { Marca } from '../../components/campos';
import { formularioValido, mensagemCampo, type FormRules } from './formRules';

/**
 * The state of one form: its record, whether it has been submitted, and the message and mark
 * of each field. Messages show from the first submit on; a valid field carries its check mark
 * at all times. Everything is derived from the current values, so a field that compares itself
 * with another is checked again as soon as the other changes.
 */
export class Formulario<F extends Record<keyof F, string>> {
  submitted = false;

  constructor(
    private readonly rules: FormRules<F>,
    /** The record bound to the fields. */
    readonly campos: F,
    /** Fields checked and sent without surrounding blanks (names, e-mail); passwords stay as typed. */
    private readonly textFields: readonly (keyof F)[] = [],
  ) {}

  /** The record as it is checked and sent. */
  valores(): F {
    const valores = { ...this.campos };
    for (const field of this.textFields) {
      valores[field] = String(valores[field] ?? '').trim() as F[keyof F];
    }
    return valores;
  }

  get isValid(): boolean {
    return formularioValido(this.rules, this.valores());
  }

  /** The first broken rule's message, or null when the field is valid. */
  erro(field: keyof F): string | null {
    return mensagemCampo(this.rules, this.valores(), field);
  }

  /** What the field shows under it: its message, only once the form has been submitted. */
  mensagem(field: keyof F): string | null {
    return this.submitted ? this.erro(field) : null;
  }

  /** Check mark on a valid field always; alert mark on an invalid one after a submit. */
  marca(field: keyof F): Marca {
    if (this.erro(field) === null) return 'valido';
    return this.submitted ? 'invalido' : null;
  }

  /** Marks the form as submitted; tells whether it may be sent. */
  submeter(): boolean {
    this.submitted = true;
    return this.isValid;
  }
}
