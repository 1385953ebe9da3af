/*
 * Builds the account's e-mails as Mail values without storing or sending them. Three of them carry
 * a link with its time limit, and the last only reports a change that was made. Each body is a
 * list of lines joined by newlines, with empty strings giving the blank lines.
 */
import type { Mail } from './repositories/outbox.js';

// The e-mails the account sends; plain text, in Portuguese.

interface Recipient {
  nome: string;
  email: string;
}

/**
 * The minutes are only printed here; the real expiry comes from the ttlMs given to
 * createAccountLink, so the two must agree: 30 minutes goes with 1,800,000 ms.
 */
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

/**
 * The link stands alone on its line in plain text, so it has to be a complete address.
 */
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

/**
 * The recipient's email must be the new address, because the text speaks of "este endereço"; a
 * stored user still holding the old one would send it to the wrong mailbox.
 */
export function emailConfirmationMail(to: Recipient, link: string, minutes: number): Mail {
  return {
    recipient: to.email,
    subject: 'Plazio: confirme o seu novo e-mail',
    text: [
      `Olá ${to.nome},`,
      '',
      'Recebemos um pedido para usar este endereço na sua conta Plazio.',
      `Para confirmar, abra o endereço abaixo em até ${minutes} minutos:`,
      '',
      link,
      '',
      'Se você não fez esse pedido, ignore esta mensagem: nada muda na conta.',
    ].join('\n'),
  };
}

/** Sent to the old address when the account's e-mail changes. */
export function emailChangedMail(to: Recipient, newEmail: string): Mail {
  // The recipient has to carry the address from before the change, so take it before the account
  // is updated.
  return {
    recipient: to.email,
    subject: 'Plazio: o e-mail da sua conta foi alterado',
    text: [
      `Olá ${to.nome},`,
      '',
      `O e-mail da sua conta Plazio foi alterado para ${newEmail}.`,
      'A partir de agora, as mensagens da conta vão para o novo endereço.',
      '',
      'Se você não fez essa alteração, fale com o suporte do Plazio.',
    ].join('\n'),
  };
}
