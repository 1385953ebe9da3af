/** A store or a service of a mall, as the internal route reads it. */
export interface LugarRota {
  guid: string;
  nome: string;
  localizacao?: string | null;
  placeId?: string | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
}

/** Lower case without accents, so "cafe" finds "Café". */
export function dobrar(texto: string): string {
  return texto.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/** The floor of a place: its location up to the first comma, empty without one. */
export function andarDe(localizacao: string | null | undefined): string {
  const texto = localizacao ?? '';
  const virgula = texto.indexOf(',');
  return virgula < 0 ? '' : texto.slice(0, virgula);
}

/** What a suggestion and a chosen box show: "Name (Floor)". */
export function textoExibicao(lugar: LugarRota): string {
  return `${lugar.nome} (${andarDe(lugar.localizacao)})`;
}

/**
 * Stores then services in one list by name. Names are compared folded (so "Água" sits with
 * the a's rather than after "z"), then by guid so equal names keep one order.
 */
export function ordenarLugares<T extends LugarRota>(
  lojas: readonly T[],
  servicos: readonly T[],
): T[] {
  const chave = (l: LugarRota) => dobrar(l.nome);
  return [...lojas, ...servicos].sort((a, b) => {
    const [x, y] = [chave(a), chave(b)];
    if (x !== y) return x < y ? -1 : 1;
    return a.guid < b.guid ? -1 : a.guid > b.guid ? 1 : 0;
  });
}

/** The places whose folded name contains the folded text, in the list's order; none for "". */
export function sugestoes<T extends LugarRota>(lista: readonly T[], texto: string): T[] {
  if (texto === '') return [];
  const procurado = dobrar(texto);
  return lista.filter((l) => dobrar(l.nome).includes(procurado));
}
