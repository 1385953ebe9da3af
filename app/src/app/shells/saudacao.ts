/** The side menu's greeting: by `sexo` (1 "Sr. ", 2 "Sra. ", else the name alone), or "Visitante". */
export function saudacao(
  isVisitante: string | null | undefined,
  nome: string,
  sexo: unknown,
): string {
  if (isVisitante === 'true') return 'Visitante';
  // The server may send the code as a number or as its text.
  const codigo = sexo === null || sexo === undefined || sexo === '' ? NaN : Number(sexo);
  if (codigo === 1) return `Sr. ${nome}`;
  if (codigo === 2) return `Sra. ${nome}`;
  return nome;
}
