// Tables of the accounts: users, access tokens, devices, favourites, notifications, e-mailed
// account links (password reset, deactivation) and the e-mail outbox. Times are ISO texts
// except token and link expiries, which are epoch milliseconds so they compare as numbers.

import type { ColumnType, Generated } from 'kysely';

export interface AppUserTable {
  guid: string;
  /** As typed; null only for a Facebook account whose e-mail Facebook did not give. */
  email: string | null;
  /** The e-mail folded (trimmed, lower case): the UNIQUE key that logins look up. */
  email_busca: string | null;
  nome: string;
  sobrenome: string;
  /** `scrypt$N$r$p$salt$hash`; null for an account without a password of its own. */
  senha_hash: string | null;
  /** 0 not given, 1 male, 2 female. */
  sexo: number;
  /** ISO date (yyyy-mm-dd) or null. */
  data_nascimento: string | null;
  telefone_celular: string | null;
  imagem: string | null;
  facebook_id: string | null;
  aprovado: number;
  /** 0 once the owner has confirmed the deactivation; logins are refused. */
  ativo: number;
  /** 1 for the shared visitor account, which may read but not write. */
  visitante: number;
  /** 1 once the user has switched notifications off; such accounts are not notified. */
  notificacao_desabilitada: ColumnType<number, number | undefined, number>;
  created_at: Generated<string>;
}

export interface AccessTokenTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_guid: string;
  expires_at: number;
  created_at: Generated<string>;
}

/** The push registration of a phone, owned by whoever signed in on it last. */
export interface UserDeviceTable {
  registration_id: string;
  user_guid: string;
  platform: string;
  updated_at: string;
}

export interface FavoriteStoreTable {
  user_guid: string;
  store_guid: string;
  created_at: Generated<string>;
}

export interface NotificationTable {
  guid: string;
  user_guid: string;
  mall_guid: string;
  promotion_guid: string | null;
  remetente: string;
  mensagem: string;
  lida: number;
  created_at: string;
  /** Set once the user deletes it; such rows are no longer listed or counted. */
  deleted_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export type AccountLinkKind = 'reset' | 'deactivate';

/** A single-use e-mailed link; only the hash of its token is kept. */
export interface AccountLinkTable {
  token_hash: string;
  user_guid: string;
  kind: AccountLinkKind;
  expires_at: number;
  used_at: string | null;
  created_at: Generated<string>;
}

/** A new e-mail address waiting for the confirmation link sent to it. */
export interface EmailChangeTable {
  token_hash: string;
  user_guid: string;
  new_email: string;
  expires_at: number;
  used_at: string | null;
  created_at: Generated<string>;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body_text: string;
  created_at: Generated<string>;
  /** Set once SMTP has accepted it; stays null when no SMTP server is configured. */
  sent_at: string | null;
}

export interface AccountTables {
  app_user: AppUserTable;
  access_token: AccessTokenTable;
  user_device: UserDeviceTable;
  favorite_store: FavoriteStoreTable;
  notification: NotificationTable;
  account_link: AccountLinkTable;
  email_change: EmailChangeTable;
  outbox: OutboxTable;
}
