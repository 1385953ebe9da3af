import { Type, type Static } from '@sinclair/typebox';

/** The terms of use in force (`Backoffice/TermosUso/Get`). */
export const TermosUso = Type.Object({ versao: Type.String(), descricao: Type.String() });
export type TermosUso = Static<typeof TermosUso>;

/** The version in force alone, a JSON text: the app compares versions as texts. */
export const VersaoTermos = Type.String();
export type VersaoTermos = Static<typeof VersaoTermos>;
