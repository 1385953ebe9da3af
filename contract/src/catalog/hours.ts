import { Type, type Static } from '@sinclair/typebox';

/** One day of a week of opening hours, Monday first; `hoje` marks the mall's today. */
export const DiaHorario = Type.Object({
  diaSemana: Type.Integer({ minimum: 0, maximum: 6 }),
  diaSemanaString: Type.String(),
  funcionamento: Type.String(),
  hoje: Type.Boolean(),
});
export type DiaHorario = Static<typeof DiaHorario>;
