import type { ServerConfig } from '../../config.js';
import type { Db } from '../database.js';
import { hashPassword } from '../../auth/passwords.js';
import { AccountRepositories } from '../../account/repositories/index.js';
import { ensureVisitorAccount } from '../../account/visitorAccount.js';

const DEMO_NOTIFICATIONS = [
  { mensagem: 'Bem-vinda ao Plazio! Aproveite as promoções do seu shopping.', dia: '2025-03-01' },
  {
    mensagem: 'Neste fim de semana, estacionamento grátis nas duas primeiras horas.',
    dia: '2025-03-08',
  },
  { mensagem: 'Confira a promoção que preparamos para você.', dia: '2025-03-15', promo: true },
] as const;

/**
 * Writes the visitor account and the demo user with a few favourite stores and notifications
 * picked from the catalogue in guid order. Safe to run again: an existing demo user is left
 * as it is, and an empty catalogue seeds the users alone.
 */
export async function seedAccounts(db: Db, config: ServerConfig): Promise<void> {
  const accounts = new AccountRepositories(db);
  await ensureVisitorAccount(accounts.users, config);
  if (await accounts.users.byEmail(config.demoUsername)) return;
  const senhaHash = await hashPassword(config.demoPassword);
  const userGuid = await accounts.users.insert({
    email: config.demoUsername,
    nome: 'Ana',
    sobrenome: 'Demonstração',
    senhaHash,
    aprovado: true,
    sexo: 2,
    dataNascimento: '1990-09-05',
  });

  const stores = await db
    .selectFrom('store')
    .select(['guid', 'ativo'])
    .orderBy('guid')
    .limit(50)
    .execute();
  // A few open stores and, when there is one, a closed one, which the list shows as gone.
  const picked = [
    ...stores.filter((store) => store.ativo === 1).slice(0, 4),
    ...stores.filter((store) => store.ativo === 0).slice(0, 1),
  ];
  await accounts.favorites.add(
    userGuid,
    picked.map((store) => store.guid),
  );

  const malls = await db
    .selectFrom('mall')
    .select(['guid', 'nome'])
    .orderBy('guid')
    .limit(3)
    .execute();
  for (const [index, note] of DEMO_NOTIFICATIONS.entries()) {
    const mall = malls[index % Math.max(malls.length, 1)];
    if (!mall) break;
    const promotion =
      'promo' in note
        ? await db
            .selectFrom('promotion')
            .select('guid')
            .where('mall_guid', '=', mall.guid)
            .orderBy('guid')
            .executeTakeFirst()
        : undefined;
    await accounts.notifications.send([userGuid], {
      mallGuid: mall.guid,
      remetente: mall.nome,
      mensagem: note.mensagem,
      promotionGuid: promotion?.guid ?? null,
      createdAt: `${note.dia}T12:00:00.000Z`,
    });
  }
}
