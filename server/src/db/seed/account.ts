/*
 * Fills a database with the accounts a demonstration needs: the visitor, then one user with
 * favourites and a history of notifications. The user's guid, returned by the insert, ties the
 * later steps together, so the user must be written first. Favourites, malls and promotions are
 * read from the catalogue, which therefore has to be seeded before this runs if they are to
 * appear. Notifications are sent first and marked as read in a second pass.
 */
import type { ServerConfig } from '../../config.js';
import type { Db } from '../database.js';
import { hashPassword } from '../../auth/passwords.js';
import { AccountRepositories } from '../../account/repositories/index.js';
import { ensureVisitorAccount } from '../../account/visitorAccount.js';

/**
 * dia is a plain yyyy-mm-dd date, completed with a time on sending. The two flags are either true
 * or left out; a note without lida stays unread.
 */
interface DemoNotification {
  mensagem: string;
  dia: string;
  promo?: true;
  lida?: true;
}

// Enough for the list to scroll: the older ones already read, every third one a promotion.
const DEMO_NOTIFICATIONS: readonly DemoNotification[] = [
  {
    mensagem: 'Bem-vinda ao Plazio! Aproveite as promoções do seu shopping.',
    dia: '2025-03-01',
    lida: true,
  },
  {
    mensagem: 'Neste fim de semana, estacionamento grátis nas duas primeiras horas.',
    dia: '2025-03-08',
    lida: true,
  },
  {
    mensagem: 'Confira a promoção que preparamos para você.',
    dia: '2025-03-15',
    promo: true,
    lida: true,
  },
  {
    mensagem: 'A praça de alimentação ganhou três novos restaurantes.',
    dia: '2025-03-16',
    lida: true,
  },
  { mensagem: 'Semana do cinema: ingressos com 30% de desconto.', dia: '2025-03-17', lida: true },
  {
    mensagem: 'Descontos de até 50% em calçados só hoje.',
    dia: '2025-03-18',
    promo: true,
    lida: true,
  },
  {
    mensagem: 'O shopping abre mais cedo no feriado: a partir das 9h.',
    dia: '2025-03-19',
    lida: true,
  },
  { mensagem: 'Oficina de pintura para crianças no sábado.', dia: '2025-03-20', lida: true },
  {
    mensagem: 'Liquidação de outono nas lojas de moda.',
    dia: '2025-03-21',
    promo: true,
    lida: true,
  },
  { mensagem: 'Novo espaço pet no piso térreo.', dia: '2025-03-22', lida: true },
  { mensagem: 'Show de jazz ao vivo na sexta-feira à noite.', dia: '2025-03-23', lida: true },
  {
    mensagem: 'Eletrônicos com frete grátis nesta semana.',
    dia: '2025-03-24',
    promo: true,
    lida: true,
  },
  { mensagem: 'Campanha do agasalho: doe na entrada principal.', dia: '2025-03-25' },
  { mensagem: 'Feira de artesanato no corredor central.', dia: '2025-03-26' },
  {
    mensagem: 'Perfumaria com brinde nas compras acima de R$ 100.',
    dia: '2025-03-27',
    promo: true,
  },
  { mensagem: 'Manutenção das escadas rolantes do piso 2 até domingo.', dia: '2025-03-28' },
  { mensagem: 'Dia da beleza: maquiagem gratuita nas lojas participantes.', dia: '2025-03-29' },
  {
    mensagem: 'Brinquedos com 20% de desconto para o Dia das Crianças.',
    dia: '2025-03-30',
    promo: true,
  },
  { mensagem: 'Vacinação contra a gripe no piso 1.', dia: '2025-03-31' },
  { mensagem: 'Happy hour com chope em dobro na praça de alimentação.', dia: '2025-04-01' },
  {
    mensagem: 'Óculos de sol com a segunda unidade pela metade do preço.',
    dia: '2025-04-02',
    promo: true,
  },
  { mensagem: 'Exposição de carros antigos no estacionamento G1.', dia: '2025-04-03' },
  { mensagem: 'Aula de ioga gratuita no terraço, domingo às 8h.', dia: '2025-04-04' },
  { mensagem: 'Livraria: leve três e pague dois.', dia: '2025-04-05', promo: true },
  { mensagem: 'Páscoa: caça aos ovos para as crianças no sábado.', dia: '2025-04-06' },
  { mensagem: 'Novo bicicletário na entrada norte.', dia: '2025-04-07' },
  { mensagem: 'Chocolates com até 40% de desconto até a Páscoa.', dia: '2025-04-08', promo: true },
  { mensagem: 'Horário estendido até as 23h nesta sexta-feira.', dia: '2025-04-09' },
  { mensagem: 'Cadastre sua vaga e encontre o carro com facilidade.', dia: '2025-04-10' },
  { mensagem: 'Esportes: tênis de corrida com preço especial.', dia: '2025-04-11', promo: true },
];

/**
 * Writes the visitor account and the demo user with a few favourite stores and notifications
 * picked from the catalogue in guid order. Safe to run again: an existing demo user is left
 * as it is, and an empty catalogue seeds the users alone.
 */
export async function seedAccounts(db: Db, config: ServerConfig): Promise<void> {
  const accounts = new AccountRepositories(db);
  // Comes before the early return, so the visitor account is ensured even when the demo user
  // already exists.
  await ensureVisitorAccount(accounts.users, config);
  // The user's presence stands for the whole set: a later run adds no favourites or notifications
  // to an existing account.
  if (await accounts.users.byEmail(config.demoUsername)) return;
  // Hashed after the check, so a repeated run skips that work; the insert receives the hash, not
  // the password.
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

  // The limit applies before the open and closed stores are separated, so a closed one is picked
  // only if it is among the first 50 guids. At most five stores result, and the fixed order gives
  // the same picks for the same catalogue.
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

  // Up to three malls share the notifications in turn; nome becomes the sender's name.
  const malls = await db
    .selectFrom('mall')
    .select(['guid', 'nome'])
    .orderBy('guid')
    .limit(3)
    .execute();
  for (const [index, note] of DEMO_NOTIFICATIONS.entries()) {
    // The remainder deals the notes out in rotation: with three malls, note 4 goes to malls[1]. As
    // promotions sit at indexes 2, 5, 8 and so on, they all fall to malls[2]. Math.max keeps the
    // divisor at 1 or more, so with no malls the lookup gives undefined and the loop ends at once.
    const mall = malls[index % Math.max(malls.length, 1)];
    if (!mall) break;
    // Takes the mall's first promotion by guid, so several notes of one mall point to the same
    // one. A mall without any yields undefined, which is sent as null, and the message goes out
    // without a link to a promotion.
    const promotion = note.promo
      ? await db
          .selectFrom('promotion')
          .select('guid')
          .where('mall_guid', '=', mall.guid)
          .orderBy('guid')
          .executeTakeFirst()
      : undefined;
    // Noon UTC keeps the note on its calendar day in zones from UTC-12 to UTC+11; '2025-03-01'
    // becomes '2025-03-01T12:00:00.000Z', the same format as the schema's ISO times.
    await accounts.notifications.send([userGuid], {
      mallGuid: mall.guid,
      remetente: mall.nome,
      mensagem: note.mensagem,
      promotionGuid: promotion?.guid ?? null,
      createdAt: `${note.dia}T12:00:00.000Z`,
    });
  }
  // Notes are matched to stored notifications by their text, so each text must stay unique in the
  // list: two equal ones would both be marked as read if either has lida.
  const read = new Set(DEMO_NOTIFICATIONS.filter((note) => note.lida).map((note) => note.mensagem));
  for (const notice of await accounts.notifications.list(userGuid)) {
    if (read.has(notice.mensagemNotificacao)) {
      await accounts.notifications.markRead(userGuid, notice.guid);
    }
  }
}
