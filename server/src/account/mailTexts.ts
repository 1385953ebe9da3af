import type { Mail } from './repositories/outbox.js';

// The e-mails the account sends; plain text, in Portuguese.

interface Recipient {
  nome: string;
  email: string;
}

export function passwordResetMail(to: Recipient, link: string, minutes: number): Mail {
  return {
    recipient: to.email,
    subject: 'Plazio: crie uma nova senha',
    text: [
      `Olá ${to.nome},`,
      '',
      'Recebemos um pedido para criar uma nova senha para a sua conta Plazio.',
      `Para continuar, abra o endereço abaixo em até ${minutes} minutos:`,
      '',
      link,
      '',
      'O endereço vale para uma única troca de senha. Se você não fez esse pedido, ignore esta mensagem: sua senha continua a mesma.',
    ].join('\n'),
  };
}

export function deactivationMail(to: Recipient, link: string, minutes: number): Mail {
  return {
    recipient: to.email,
    subject: 'Plazio: confirme a desativação da sua conta',
    text: [
      `Olá ${to.nome},`,
      '',
      'Recebemos um pedido para desativar a sua conta Plazio.',
      `Para confirmar, abra o endereço abaixo em até ${minutes} minutos:`,
      '',
      link,
      '',
      'Depois da confirmação não será mais possível entrar com esta conta. Se você não fez esse pedido, ignore esta mensagem.',
    ].join('\n'),
  };
}
