/** Where the promotion detail was opened from (the configuration's `PROMOCAO_ORIGEM`). */
export type PromocaoOrigem = 1 | 2 | 3 | 4;
export const ORIGEM = { DESTAQUE: 1, SHOPPING: 2, REDE_LOJA: 3, LOJA: 4 } as const;

/** What a promotion belongs to, by its first guid that is not empty. */
export type TipoPromocao = 'loja' | 'redeLoja' | 'shopping' | 'nenhum';

/** The three places a promotion may belong to; an empty guid means none. */
type Guids = { lojaGuid: string; redeLojaGuid: string; shoppingGuid: string };

export function tipoPromocao(promocao: Guids): TipoPromocao {
  if (promocao.lojaGuid) return 'loja';
  if (promocao.redeLojaGuid) return 'redeLoja';
  if (promocao.shoppingGuid) return 'shopping';
  return 'nenhum';
}

const ROTULOS: Record<PromocaoOrigem, Record<TipoPromocao, string | null>> = {
  1: { loja: 'VER LOJAS', redeLoja: 'VER LOJAS', shopping: 'VER SHOPPING', nenhum: 'VER LOJAS' },
  2: { loja: 'VER LOJA', redeLoja: 'VER LOJAS', shopping: null, nenhum: null },
  3: { loja: 'VER LOJA', redeLoja: 'VER LOJAS', shopping: null, nenhum: null },
  4: { loja: null, redeLoja: 'VER LOJAS', shopping: null, nenhum: null },
};

/** The action button's label, or null when the detail shows no button. */
export function rotuloBotao(origem: PromocaoOrigem, tipo: TipoPromocao): string | null {
  return ROTULOS[origem][tipo];
}

export interface DestinoPromocao {
  state: 'shopping.lojadetalhe' | 'app.redelojadetalhe' | 'shopping.detalhe';
  params: Record<string, string>;
}

/** The screen the action button leads to; none for a promotion of nobody. */
export function destinoPromocao(promocao: Guids, tipo: TipoPromocao): DestinoPromocao | null {
  switch (tipo) {
    case 'loja':
      return {
        state: 'shopping.lojadetalhe',
        params: { id: promocao.shoppingGuid, lojaId: promocao.lojaGuid },
      };
    case 'redeLoja':
      return { state: 'app.redelojadetalhe', params: { id: promocao.redeLojaGuid } };
    case 'shopping':
      return { state: 'shopping.detalhe', params: { id: promocao.shoppingGuid } };
    case 'nenhum':
      return null;
  }
}
