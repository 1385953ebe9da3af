/** The user screens' error popup: a failed request, and where to write when it goes on. */
export const TITULO_ERRO = 'Atenção';
export const ERRO_SOLICITACAO =
  'Ocorreu um erro ao processar sua solicitação, tente novamente. Caso o problema continue, envie um email para ';

export function erroSolicitacao(emailContato: string): { title: string; template: string } {
  return { title: TITULO_ERRO, template: `${ERRO_SOLICITACAO}${emailContato}` };
}
