import type { ServerConfig } from '../config.js';
import type { Db } from '../db/database.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { foldEmail } from './formRules.js';
import { insertUser } from './users.js';

/**
 * Makes the shared visitor account match the settings at every start, so a deployment that
 * changes VISITOR_USERNAME or VISITOR_PASSWORD takes effect without a new database.
 */
export async function ensureVisitorAccount(db: Db, config: ServerConfig): Promise<void> {
  const existing = await db
    .selectFrom('app_user')
    .selectAll()
    .where('visitante', '=', 1)
    .executeTakeFirst();
  if (!existing) {
    await insertUser(db, {
      email: config.visitorUsername,
      nome: 'Visitante',
      sobrenome: 'Plazio',
      senhaHash: await hashPassword(config.visitorPassword),
      aprovado: true,
      visitante: true,
    });
    return;
  }
  const sameName = existing.email_busca === foldEmail(config.visitorUsername);
  const samePassword =
    existing.senha_hash !== null &&
    (await verifyPassword(config.visitorPassword, existing.senha_hash));
  if (sameName && samePassword && existing.ativo === 1) return;
  await db
    .updateTable('app_user')
    .set({
      email: config.visitorUsername,
      email_busca: foldEmail(config.visitorUsername),
      senha_hash: samePassword ? existing.senha_hash : await hashPassword(config.visitorPassword),
      ativo: 1,
      aprovado: 1,
    })
    .where('guid', '=', existing.guid)
    .execute();
}
