import { Type, type Static } from '@sinclair/typebox';

/** The server defaults: the pictures for a mall or a store without one (`padrao/get`). */
export const PadraoApi = Type.Object({
  imagemPadraoShopping: Type.String(),
  imagemPadraoLoja: Type.String(),
});
export type PadraoApi = Static<typeof PadraoApi>;
