// The badges of the menu button and of the side menu's entries. Unset counts are 0.

export interface MenuBadge {
  /** Unread notifications plus the incomplete-profile mark, or null when hidden. */
  readonly numero: number | null;
  /** The second badge, "+99", for more than 99 unread notifications. */
  readonly maisDe99: boolean;
}

type Count = number | null | undefined;

const entre1e99 = (n: number) => n >= 1 && n <= 99;

export function menuBadge(quantidadeNotificacao: Count, notificacaoPerfil: Count): MenuBadge {
  const quantidade = quantidadeNotificacao ?? 0;
  const perfil = notificacaoPerfil ?? 0;
  return {
    numero: perfil === 1 || entre1e99(quantidade) ? quantidade + perfil : null,
    maisDe99: quantidade > 99,
  };
}

/** "Perfil": "1" while the profile is incomplete. */
export function badgePerfil(notificacaoPerfil: Count): string | null {
  return notificacaoPerfil === 1 ? '1' : null;
}

/** "Notificações": the unread count while it lies between 1 and 99. */
export function badgeNotificacoes(quantidadeNotificacao: Count): number | null {
  const quantidade = quantidadeNotificacao ?? 0;
  return entre1e99(quantidade) ? quantidade : null;
}
