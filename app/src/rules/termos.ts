/** The alert shown where the terms of use changed since the user last accepted them. */
export const TERMOS_TITULO = 'Termos de uso';
export const TERMOS_ATUALIZADOS =
  'As políticas e termos de uso foram atualizados. Sabemos que é cansativo ler os termos, mas é importante Ok? ;)';
