import { randomUUID } from 'node:crypto';
import type { Selectable, Updateable } from 'kysely';
import type { AppUserTable } from '../../db/tables/account.js';
import { foldEmail, type Platform } from '../formRules.js';
import type { Executor } from './executor.js';

export type User = Selectable<AppUserTable>;

export interface NewUser {
  email: string | null;
  nome: string;
  sobrenome: string;
  senhaHash: string | null;
  aprovado: boolean;
  facebookId?: string | null;
  visitante?: boolean;
  sexo?: 0 | 1 | 2;
  dataNascimento?: string | null;
}

/** What a profile save writes; a field left undefined keeps its stored value. */
export interface ProfileFields {
  nome?: string;
  sobrenome?: string;
  /** Null only for an account that has no e-mail (a Facebook account without one). */
  email?: string | null;
  /** ISO yyyy-mm-dd. */
  dataNascimento?: string;
  sexo?: 0 | 1 | 2;
  desabilitarNotificacao?: boolean;
}

/** The accounts and the phones they signed in on. */
export class UserRepository {
  constructor(private readonly db: Executor) {}

  byEmail(email: string): Promise<User | undefined> {
    return this.db
      .selectFrom('app_user')
      .selectAll()
      .where('email_busca', '=', foldEmail(email))
      .executeTakeFirst();
  }

  byGuid(guid: string): Promise<User | undefined> {
    return this.db.selectFrom('app_user').selectAll().where('guid', '=', guid).executeTakeFirst();
  }

  byFacebookId(id: string): Promise<User | undefined> {
    return this.db
      .selectFrom('app_user')
      .selectAll()
      .where('facebook_id', '=', id)
      .executeTakeFirst();
  }

  /** The shared visitor account, if it has been written. */
  visitor(): Promise<User | undefined> {
    return this.db.selectFrom('app_user').selectAll().where('visitante', '=', 1).executeTakeFirst();
  }

  /** Every account, oldest first (the operator's list). */
  all(): Promise<User[]> {
    return this.db.selectFrom('app_user').selectAll().orderBy('created_at').execute();
  }

  /**
   * The guids of the active accounts that can receive notifications: not the visitor, and
   * not those whose owner switched notifications off.
   */
  async activeMemberGuids(): Promise<string[]> {
    const rows = await this.db
      .selectFrom('app_user')
      .select('guid')
      .where('ativo', '=', 1)
      .where('visitante', '=', 0)
      .where('notificacao_desabilitada', '=', 0)
      .orderBy('guid')
      .execute();
    return rows.map((row) => row.guid);
  }

  /** Inserts the account; a second account for the same folded e-mail fails on the UNIQUE index. */
  async insert(user: NewUser): Promise<string> {
    const guid = randomUUID();
    await this.db
      .insertInto('app_user')
      .values({
        guid,
        email: user.email?.trim() ?? null,
        email_busca: user.email ? foldEmail(user.email) : null,
        nome: user.nome,
        sobrenome: user.sobrenome,
        senha_hash: user.senhaHash,
        sexo: user.sexo ?? 0,
        data_nascimento: user.dataNascimento ?? null,
        telefone_celular: null,
        imagem: null,
        facebook_id: user.facebookId ?? null,
        aprovado: user.aprovado ? 1 : 0,
        ativo: 1,
        visitante: user.visitante ? 1 : 0,
      })
      .execute();
    return guid;
  }

  /** Ties a Facebook identity to an account that has none yet. */
  async linkFacebook(guid: string, facebookId: string): Promise<void> {
    await this.db
      .updateTable('app_user')
      .set({ facebook_id: facebookId })
      .where('guid', '=', guid)
      .where('facebook_id', 'is', null)
      .execute();
  }

  async saveProfile(guid: string, fields: ProfileFields): Promise<void> {
    const set: Updateable<AppUserTable> = {};
    if (fields.nome !== undefined) set.nome = fields.nome;
    if (fields.sobrenome !== undefined) set.sobrenome = fields.sobrenome;
    if (fields.email !== undefined) {
      set.email = fields.email;
      set.email_busca = fields.email === null ? null : foldEmail(fields.email);
    }
    if (fields.dataNascimento !== undefined) set.data_nascimento = fields.dataNascimento;
    if (fields.sexo !== undefined) set.sexo = fields.sexo;
    if (fields.desabilitarNotificacao !== undefined) {
      set.notificacao_desabilitada = fields.desabilitarNotificacao ? 1 : 0;
    }
    if (Object.keys(set).length === 0) return;
    await this.db.updateTable('app_user').set(set).where('guid', '=', guid).execute();
  }

  async setEmail(guid: string, email: string): Promise<void> {
    await this.db
      .updateTable('app_user')
      .set({ email, email_busca: foldEmail(email) })
      .where('guid', '=', guid)
      .execute();
  }

  async setPassword(guid: string, senhaHash: string): Promise<void> {
    await this.db
      .updateTable('app_user')
      .set({ senha_hash: senhaHash })
      .where('guid', '=', guid)
      .execute();
  }

  async deactivate(guid: string): Promise<void> {
    await this.db.updateTable('app_user').set({ ativo: 0 }).where('guid', '=', guid).execute();
  }

  async approve(guid: string): Promise<void> {
    await this.db.updateTable('app_user').set({ aprovado: 1 }).where('guid', '=', guid).execute();
  }

  /** Brings the visitor account in line with the settings: name, password, active, approved. */
  async resetVisitor(guid: string, email: string, senhaHash: string): Promise<void> {
    await this.db
      .updateTable('app_user')
      .set({
        email,
        email_busca: foldEmail(email),
        senha_hash: senhaHash,
        ativo: 1,
        aprovado: 1,
      })
      .where('guid', '=', guid)
      .execute();
  }

  /** Keeps the push registration of the phone the user just signed in on. */
  async rememberDevice(
    userGuid: string,
    registrationId: string | null,
    platform: Platform | null,
  ): Promise<void> {
    if (!registrationId) return;
    const row = {
      registration_id: registrationId,
      user_guid: userGuid,
      platform: platform ?? 'desconhecida',
      updated_at: new Date().toISOString(),
    };
    await this.db
      .insertInto('user_device')
      .values(row)
      .onConflict((oc) =>
        oc.column('registration_id').doUpdateSet({
          user_guid: row.user_guid,
          platform: row.platform,
          updated_at: row.updated_at,
        }),
      )
      .execute();
  }
}

export { isUniqueViolation } from '../../db/errors.js';
