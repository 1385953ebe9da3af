/*
 * Builds the demo catalogue's rows in memory from one seeded random stream; saving them is left to
 * the caller. Categories and chains come first, then each mall with its hours, floors, stores and
 * services, because later rows point at guids drawn earlier. Further passes change those same row
 * objects in place to pin map positions and plant edge cases, then promotions and a last
 * single-store chain are added. The number and order of draws matter: a draw added, removed or
 * moved changes the values drawn after it. Pictures collect on the side whenever a logo or banner
 * is requested.
 */
import { fold } from '../../catalog/fold.js';
import { GASTRONOMY_CATEGORY_NAMES } from '@plazio/contract';
import type {
  CategoryTable,
  ChainTable,
  FloorTable,
  MallHoursTable,
  MallTable,
  PictureTable,
  PromotionTable,
  ServerDefaultsTable,
  ServiceCategoryTable,
  ServiceTable,
  StoreHoursTable,
  StoreTable,
  TermsTable,
} from '../tables/catalog.js';
import {
  CATEGORIES,
  CHAIN_WORDS,
  MALLS,
  PROMOTION_TEXTS,
  PROMOTION_TITLES,
  SERVICE_CATEGORIES,
  STORE_OWNERS,
  STORE_WORDS,
} from './catalogNames.js';
import { Random } from './catalogRandom.js';
import { unitCentres } from '../../catalog/floorPlan.js';

/**
 * Both `seedCatalog` and `generateCatalog` fall back to this seed, so calls without one agree on
 * every guid. Another value gives a different catalogue, guids included.
 */
export const DEFAULT_SEED = 20200136;

/** The demo chain that has one store only, in the smallest mall. */
export const SINGLE_STORE_CHAIN = 'Ateliê Único';

/** Where the media route serves the generated pictures. */
export const logoUrl = (id: string) => `/media/logo/${id}.svg`;
export const bannerUrl = (id: string) => `/media/banner/${id}.svg`;
/**
 * Fixed picture ids in place of guids, so the URLs of the two default pictures stay the same
 * whatever the seed.
 */
export const DEFAULT_MALL_PICTURE = 'padrao-shopping';
export const DEFAULT_STORE_PICTURE = 'padrao-loja';

/**
 * Rows refer to each other by guid, so whoever saves them has to insert parents before children.
 * Stores leave out `created_at`, which is not computed here because it could not come from the
 * seed.
 */
export interface CatalogData {
  malls: MallTable[];
  mallHours: MallHoursTable[];
  floors: FloorTable[];
  categories: CategoryTable[];
  chains: ChainTable[];
  stores: Omit<StoreTable, 'created_at'>[];
  storeHours: StoreHoursTable[];
  serviceCategories: ServiceCategoryTable[];
  services: ServiceTable[];
  promotions: PromotionTable[];
  terms: TermsTable[];
  defaults: ServerDefaultsTable;
  pictures: PictureTable[];
}

/**
 * A pick costs one draw whatever the list's length, so adding a colour here can recolour pictures
 * but leaves guids and names alone.
 */
const COLOURS = [
  '#c0392b',
  '#d35400',
  '#f39c12',
  '#16a085',
  '#27ae60',
  '#2980b9',
  '#8e44ad',
  '#2c3e50',
  '#e84393',
  '#00838f',
  '#6d4c41',
  '#5e35b1',
  '#3949ab',
  '#00897b',
  '#7cb342',
  '#f4511e',
];
const PLACE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
/**
 * Needs at least five entries: a mall has up to five floors and takes its names from the front of
 * this list.
 */
const FLOOR_NAMES = ['Térreo', 'Piso 1', 'Piso 2', 'Piso 3', 'Piso 4'];
/**
 * Matched against `nome` by exact text. A category renamed on one side only would lose its extra
 * chains and its store hours without any error.
 */
const FOOD_CATEGORIES: ReadonlySet<string> = new Set(GASTRONOMY_CATEGORY_NAMES);
/** Promotions that run all through the demo's life, and the few that have ended or not begun. */
const ALWAYS = { valido_de: '2020-01-01', valido_ate: '2099-12-31' };
const ENDED = { valido_de: '2020-01-01', valido_ate: '2021-06-30' };
const NOT_YET = { valido_de: '2098-01-01', valido_ate: '2099-12-31' };

/** Initials of a name for a logo: the first letters of its first two significant words. */
export function initials(name: string): string {
  // 'Flor de Lis Burger' splits into four words, 'de' is dropped as short and lower-case, and the
  // first two left give 'FL'. The second filter is still needed for connectives that are
  // capitalised or three letters long, such as 'dos'.
  const words = name
    .split(/[\s&,-]+/)
    .filter((w) => w.length > 2 || /^[A-ZÀ-Ý]/.test(w))
    .filter((w) => !['de', 'da', 'do', 'das', 'dos', 'e'].includes(w.toLowerCase()));
  const letters = words.slice(0, 2).map((w) => w[0]?.toUpperCase() ?? '');
  // When no word survives the filters the first two characters stand in: 'ab' gives 'AB'. An empty
  // name gives an empty string.
  return letters.join('') || name.slice(0, 2).toUpperCase();
}

const phone = (rnd: Random) => `(11) ${rnd.int(2000, 5999)}-${rnd.int(1000, 9999)}`;
const placeId = (rnd: Random) => `ChIJ${rnd.text(23, PLACE_ALPHABET)}`;

/** The whole demo catalogue, computed from the seed alone. */
export function generateCatalog(seed = DEFAULT_SEED): CatalogData {
  const rnd = new Random(seed);
  const pictures: PictureTable[] = [];
  // Has two side effects besides returning the URL: it adds a picture row and spends one draw on
  // the colour. Calling it twice for one id would add a second row with the same id and type.
  const logo = (id: string, text: string) => {
    pictures.push({ id, tipo: 'logo', texto: initials(text), cor: rnd.pick(COLOURS) });
    return logoUrl(id);
  };
  const banner = (id: string, text: string) => {
    pictures.push({ id, tipo: 'banner', texto: text, cor: rnd.pick(COLOURS) });
    return bannerUrl(id);
  };

  const categories: CategoryTable[] = CATEGORIES.map((c) => ({
    guid: rnd.uuid(),
    nome: c.nome,
    nome_busca: fold(c.nome),
    icone: c.icone,
  }));
  // Pairs each seed with its row by position, which holds because `categories` was mapped from the
  // same list in the same order.
  const categorySeeds = CATEGORIES.map((seedRow, i) => ({
    seed: seedRow,
    row: categories[i] as CategoryTable,
  }));

  // About 120 chains: three per category on average, more for food and fashion.
  const chains: ChainTable[] = [];
  const usedChainNames = new Set<string>();
  for (const [k, { seed: c, row }] of categorySeeds.entries()) {
    // Jeans & Casual, at position 9, gets 3 chains since 9 divides by 3; Calçados, at position 10,
    // gets 2. Food categories and names starting with 'Moda' get 5 wherever they stand.
    const count =
      FOOD_CATEGORIES.has(c.nome) || c.nome.startsWith('Moda') ? 5 : 2 + (k % 3 === 0 ? 1 : 0);
    for (let i = 0; i < count; i++) {
      let nome = '';
      // Redraws until the folded name is new among all chains, so names that differ only before
      // folding count as equal. It ends because 52 first words times two or more suffixes far
      // exceed the few chains a category needs. Shrinking those lists too much would make it spin
      // forever.
      do nome = `${rnd.pick(CHAIN_WORDS)} ${rnd.pick(c.sufixos)}`;
      while (usedChainNames.has(fold(nome)));
      usedChainNames.add(fold(nome));
      const guid = rnd.uuid();
      chains.push({
        guid,
        nome,
        nome_busca: fold(nome),
        category_guid: row.guid,
        url_logo: logo(guid, nome),
        destaque: rnd.chance(0.2) ? 1 : 0,
      });
    }
  }
  // A chain whose name holds accents and "&", present in every mall.
  const acai = chains[0] as ChainTable;
  // Changed in place after the draws, so guid and category stay as drawn. `nome_busca` has to be
  // set again by hand, since nothing derives it from `nome` later.
  acai.nome = 'Açaí & Cia';
  acai.nome_busca = fold(acai.nome);
  acai.destaque = 1;

  const serviceCategories: ServiceCategoryTable[] = SERVICE_CATEGORIES.map((s) => ({
    guid: rnd.uuid(),
    nome: s.nome,
    nome_busca: fold(s.nome),
    icone: s.icone,
  }));

  const malls: MallTable[] = [];
  const mallHours: MallHoursTable[] = [];
  const floors: FloorTable[] = [];
  const stores: Omit<StoreTable, 'created_at'>[] = [];
  const storeHours: StoreHoursTable[] = [];
  const services: ServiceTable[] = [];

  MALLS.forEach((m, mallIndex) => {
    const guid = rnd.uuid();
    malls.push({
      guid,
      nome: m.nome,
      nome_busca: fold(m.nome),
      latitude: m.latitude,
      longitude: m.longitude,
      place_id: placeId(rnd),
      logradouro: m.logradouro,
      numero: m.numero,
      bairro: m.bairro,
      bairro_busca: fold(m.bairro),
      cidade: 'São Paulo',
      estado: 'SP',
      cep: m.cep,
      telefone: phone(rnd),
      url_logo: logo(guid, m.nome),
      // The sixth mall has no banner (the app shows the default picture); the last two and
      // the sixth have no indoor map.
      url_banner: mallIndex === 5 ? null : banner(guid, m.nome),
      possui_mapa_interno: mallIndex === 5 || mallIndex >= MALLS.length - 2 ? 0 : 1,
      fuso_horario: 'America/Sao_Paulo',
    });
    const opens = rnd.pick(['10:00', '10:00', '09:00']);
    for (let day = 0; day < 7; day++) {
      const funcionamento =
        day === 0 ? '14:00 às 20:00' : day === 6 ? `${opens} às 22:00` : `${opens} às 22:00`;
      mallHours.push({ mall_guid: guid, dia_semana: day, funcionamento });
    }

    const floorCount = rnd.int(3, 5);
    const mallFloors: FloorTable[] = [];
    // With the basement in front, three floors become Subsolo, Térreo and Piso 1 with `ordem` 0, 1
    // and 2, so `ordem` counts from the lowest floor and 0 does not mean the ground floor.
    const floorNames = rnd.chance(0.4) ? ['Subsolo', ...FLOOR_NAMES] : FLOOR_NAMES;
    for (let f = 0; f < floorCount; f++) {
      const floor = { guid: rnd.uuid(), mall_guid: guid, nome: floorNames[f] as string, ordem: f };
      mallFloors.push(floor);
      floors.push(floor);
    }

    // Scatters a point by at most 0.0008 degrees on each axis, about 90 metres of latitude, and
    // spends two draws per call.
    const near = () => ({
      latitude: Number((m.latitude + (rnd.float() - 0.5) * 0.0016).toFixed(6)),
      longitude: Number((m.longitude + (rnd.float() - 0.5) * 0.0016).toFixed(6)),
    });
    let unit = 100;
    // The counter runs through the whole mall and rises by at least 1 per store, so no number
    // repeats on a floor. A first store on `ordem` 1 that draws 4 becomes 2000 + 104, Loja 2104.
    const place = (floor: FloorTable) => {
      unit += rnd.int(1, 7);
      return `${floor.nome}, Loja ${(floor.ordem + 1) * 1000 + unit}`;
    };
    // Properties are evaluated top to bottom and several of them draw, so reordering them changes
    // the generated data. The optional place id and phone draw more only when their chance
    // succeeds. The returned object is the one kept in `stores`, so later changes to it reach the
    // result.
    const addStore = (
      row: Omit<
        StoreTable,
        | 'created_at'
        | 'floor_guid'
        | 'localizacao'
        | 'latitude'
        | 'longitude'
        | 'place_id'
        | 'telefone'
        | 'url_banner'
        | 'ativo'
        | 'guid'
        | 'mall_guid'
      >,
    ) => {
      const floor = rnd.pick(mallFloors);
      const store = {
        guid: rnd.uuid(),
        mall_guid: guid,
        ...row,
        floor_guid: floor.guid,
        localizacao: place(floor),
        ...near(),
        place_id: rnd.chance(0.6) ? placeId(rnd) : null,
        telefone: rnd.chance(0.9) ? phone(rnd) : null,
        url_banner: null as string | null,
        ativo: 1,
      };
      if (rnd.chance(0.5)) store.url_banner = banner(store.guid, store.nome);
      stores.push(store);
      return store;
    };

    // Chains: the first (accented) one everywhere, the others by the mall's size.
    for (const chain of chains) {
      // The accented chain skips the test and spends no draw on it. For the others the chance
      // grows with size: 0.75 at `porte` 1 and 0.33 at 0.3.
      if (chain !== acai && !rnd.chance(0.15 + 0.6 * m.porte)) continue;
      const store = addStore({
        chain_guid: chain.guid,
        category_guid: chain.category_guid,
        nome: chain.nome,
        nome_busca: chain.nome_busca,
        url_logo: chain.url_logo,
      });
      const category = categories.find((c) => c.guid === chain.category_guid);
      // Only stores of food chains get their own hours; other chain stores and the independents
      // have no rows in `storeHours`.
      if (category && FOOD_CATEGORIES.has(category.nome)) {
        for (let day = 0; day < 7; day++) {
          storeHours.push({
            store_guid: store.guid,
            dia_semana: day,
            funcionamento: day === 0 ? '12:00 às 21:00' : '11:00 às 23:00',
          });
        }
      }
    }
    // Independent stores, with unique names within the mall.
    const usedNames = new Set(stores.filter((s) => s.mall_guid === guid).map((s) => s.nome_busca));
    // Gives 120 stores at `porte` 1 and 50 at 0.3. The name check covers this mall alone, so two
    // malls may share an independent name.
    const independents = Math.round(20 + 100 * m.porte);
    for (let i = 0; i < independents; i++) {
      const { seed: c, row } = rnd.pick(categorySeeds);
      let nome = '';
      do nome = `${rnd.pick(STORE_WORDS)} ${rnd.pick(STORE_OWNERS)} ${rnd.pick(c.sufixos)}`;
      while (usedNames.has(fold(nome)));
      usedNames.add(fold(nome));
      const storeGuid = rnd.uuid();
      addStore({
        chain_guid: null,
        category_guid: row.guid,
        nome,
        nome_busca: fold(nome),
        url_logo: logo(storeGuid, nome),
      });
    }

    // Services: each kind at least once, up to its maximum, 10–25 in all.
    for (const [k, s] of SERVICE_CATEGORIES.entries()) {
      // For a `maximo` of 6, a mall of `porte` 0.3 draws from 1 to 5, while `porte` 1 draws from 1
      // to 9 and cuts anything above 6, so big malls often reach the maximum. The inner `Math.max`
      // keeps the range valid should the product round to 0.
      const count = Math.min(
        s.maximo,
        rnd.int(1, Math.max(1, Math.round(s.maximo * (0.5 + m.porte)))),
      );
      for (let i = 0; i < count; i++) {
        // Deals services out floor by floor from the lowest, starting again once each floor has
        // had one.
        const floor = mallFloors[i % mallFloors.length] as FloorTable;
        const nome = `${rnd.pick(s.nomes)} - ${floor.nome}`;
        services.push({
          guid: rnd.uuid(),
          mall_guid: guid,
          service_category_guid: (serviceCategories[k] as ServiceCategoryTable).guid,
          floor_guid: floor.guid,
          nome,
          nome_busca: fold(nome),
          localizacao: `${floor.nome}, ${rnd.pick(['próximo à praça de alimentação', 'corredor central', 'ao lado das escadas rolantes', 'entrada principal', 'próximo aos elevadores'])}`,
          ...near(),
          place_id: rnd.chance(0.3) ? placeId(rnd) : null,
          telefone: rnd.chance(0.3) ? phone(rnd) : null,
          url_logo: null,
        });
      }
    }
  });

  // In a mall with an indoor map every place stands at the centre of its unit on its floor.
  // Done after every draw, so nothing else the seed makes moves.
  for (const mall of malls) {
    if (mall.possui_mapa_interno !== 1) continue;
    for (const floor of floors.filter((f) => f.mall_guid === mall.guid)) {
      // The spread copies the lists but not the rows, so assigning a centre changes the row in the
      // result. Stores take the first units and services the ones after. More centres than places
      // would make `Object.assign` throw on an undefined target.
      const onFloor = [...stores, ...services].filter((p) => p.floor_guid === floor.guid);
      unitCentres(mall, onFloor.length).forEach((centre, i) => {
        Object.assign(onFloor[i] as object, centre);
      });
    }
  }

  // The edges the app must cope with, on independent stores of the largest mall.
  const firstMallStores = stores.filter(
    (s) => s.mall_guid === (malls[0] as MallTable).guid && s.chain_guid === null,
  );
  // Takes the first six independents in creation order, one per edge. This has to follow the map
  // pass, which would overwrite the 0, 0 position, and precede the promotions, which leave out the
  // inactive store.
  const [noLogo, noPhone, noComma, notPinned, closed, markup] = firstMallStores;
  if (noLogo) noLogo.url_logo = null;
  if (noPhone) noPhone.telefone = null;
  if (noComma) noComma.localizacao = 'Quiosque da praça central';
  if (notPinned) Object.assign(notPinned, { latitude: 0, longitude: 0, place_id: null });
  if (closed) closed.ativo = 0;
  // A name that must show as text: markup characters, an ampersand and both quotes.
  if (markup) {
    markup.nome = `<b>Empório</b> Pão & "Queijo" d'Ouro`;
    markup.nome_busca = fold(markup.nome);
    const picture = pictures.find((p) => p.id === markup.guid && p.tipo === 'logo');
    if (picture) picture.texto = initials(markup.nome);
  }

  const promotions = generatePromotions(rnd, malls, stores, chains, banner);

  const terms: TermsTable[] = [
    {
      versao: '1.0',
      publicado_em: '2019-03-01',
      descricao:
        '<h2>Termos de uso</h2><p>Ao usar o aplicativo Plazio você concorda com estes termos.</p>',
    },
    {
      versao: '2.0',
      publicado_em: '2020-01-15',
      descricao: [
        '<h2>Termos e condições de uso</h2>',
        '<p>O Plazio reúne informações de shoppings, lojas e promoções para facilitar a sua visita.</p>',
        '<h3>1. Cadastro</h3><p>Você é responsável pela veracidade dos dados informados no cadastro.</p>',
        '<h3>2. Localização</h3><p>A sua posição é usada apenas para mostrar shoppings e promoções próximos.</p>',
        '<h3>3. Promoções</h3><p>As promoções são de responsabilidade dos shoppings e lojas que as publicam.</p>',
        '<h3>4. Privacidade</h3><p>Seus dados não são vendidos a terceiros. Você pode desativar sua conta a qualquer momento.</p>',
      ].join(''),
    },
  ];

  const defaults: ServerDefaultsTable = {
    id: 1,
    imagem_padrao_shopping: banner(DEFAULT_MALL_PICTURE, 'Plazio'),
    imagem_padrao_loja: banner(DEFAULT_STORE_PICTURE, 'Plazio'),
  };

  // A chain with a single store. Made last, from an independent store of the smallest mall, so
  // that nothing drawn before it changes.
  const menor = MALLS.reduce((k, m, i) => (m.porte < (MALLS[k]?.porte ?? Infinity) ? i : k), 0);
  const smallest = malls[menor] as MallTable;
  // Food stores are passed over for the single-store chain: an independent has no `storeHours`
  // rows, so it would become a food chain store without the hours its peers have.
  const food = new Set(categories.filter((c) => FOOD_CATEGORIES.has(c.nome)).map((c) => c.guid));
  const alone = stores.find(
    (s) => s.mall_guid === smallest.guid && s.chain_guid === null && !food.has(s.category_guid),
  );
  if (alone) {
    const chain: ChainTable = {
      guid: rnd.uuid(),
      nome: SINGLE_STORE_CHAIN,
      nome_busca: fold(SINGLE_STORE_CHAIN),
      category_guid: alone.category_guid,
      url_logo: alone.url_logo,
      destaque: 0,
    };
    chains.push(chain);
    Object.assign(alone, {
      chain_guid: chain.guid,
      nome: chain.nome,
      nome_busca: chain.nome_busca,
    });
    const picture = pictures.find((p) => p.id === alone.guid && p.tipo === 'logo');
    if (picture) picture.texto = initials(chain.nome);
  }

  return {
    malls,
    mallHours,
    floors,
    categories,
    chains,
    stores,
    storeHours,
    serviceCategories,
    services,
    promotions,
    terms,
    defaults,
    pictures,
  };
}

/**
 * Makes 100 promotions: 30 for malls, 45 for stores and 25 for chains. It shares the caller's
 * stream and adds pictures through `banner`, so it must run at the same point each time.
 */
function generatePromotions(
  rnd: Random,
  malls: readonly MallTable[],
  stores: readonly Omit<StoreTable, 'created_at'>[],
  chains: readonly ChainTable[],
  banner: (id: string, text: string) => string,
): PromotionTable[] {
  const promotions: PromotionTable[] = [];
  const activeStores = stores.filter((s) => s.ativo === 1);
  // `index` runs on across the three kinds of owner, so ended and future periods fall among all of
  // them. Index 10 has ended, 16 has not begun, and 13 runs from 2020-02-14. Days stop at 28,
  // which keeps the date valid in every month.
  const add = (
    owner: Pick<PromotionTable, 'mall_guid' | 'store_guid' | 'chain_guid'>,
    ownerName: string,
    index: number,
  ) => {
    const guid = rnd.uuid();
    const nome = `${rnd.pick(PROMOTION_TITLES)} ${ownerName}`.slice(0, 100);
    // Every eleventh has ended and every seventeenth has not begun; the rest run.
    const period = index % 11 === 10 ? ENDED : index % 17 === 16 ? NOT_YET : ALWAYS;
    // Start dates spread over the period so that "newest first" has an order to show.
    const valido_de =
      period === ALWAYS
        ? `2020-${String(1 + (index % 12)).padStart(2, '0')}-${String(1 + (index % 28)).padStart(2, '0')}`
        : period.valido_de;
    promotions.push({
      guid,
      nome,
      descricao: rnd.pick(PROMOTION_TEXTS),
      banner: banner(guid, nome),
      ...owner,
      destaque: rnd.chance(0.45) ? 1 : 0,
      valido_de,
      valido_ate: period.valido_ate,
    });
  };
  let index = 0;
  for (let i = 0; i < 30; i++) {
    // Thirty promotions over 14 malls give the first two malls three each and the others two.
    const mall = malls[i % malls.length] as MallTable;
    add({ mall_guid: mall.guid, store_guid: null, chain_guid: null }, mall.nome, index++);
  }
  for (let i = 0; i < 45; i++) {
    const store = rnd.pick(activeStores);
    add(
      { mall_guid: store.mall_guid, store_guid: store.guid, chain_guid: null },
      store.nome,
      index++,
    );
  }
  for (let i = 0; i < 25; i++) {
    const chain = chains[i % chains.length] as ChainTable;
    add({ mall_guid: null, store_guid: null, chain_guid: chain.guid }, chain.nome, index++);
  }
  return promotions;
}
