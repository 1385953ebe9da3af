import type { ServerConfig } from '../config.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { foldEmail } from './formRules.js';
import type { UserRepository } from './repositories/users.js';

/**
 * Makes the shared visitor account match the settings at every start, so a deployment that
 * changes VISITOR_USERNAME or VISITOR_PASSWORD takes effect without a new database.
 */
export async function ensureVisitorAccount(
  users: UserRepository,
  config: ServerConfig,
): Promise<void> {
  const existing = await users.visitor();
  if (!existing) {
    await users.insert({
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
  await users.resetVisitor(
    existing.guid,
    config.visitorUsername,
    samePassword && existing.senha_hash
      ? existing.senha_hash
      : await hashPassword(config.visitorPassword),
  );
}
