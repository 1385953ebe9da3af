// Fixed texts of the demo catalogue: malls in real São Paulo neighbourhoods (invented names),
// store categories, the words chain and store names are made of, services and promotions.

export interface MallSeed {
  /**
   * Used four ways: shown as is, folded into `nome_busca`, reduced to initials for the logo, and
   * printed in full on the banner. Mall promotions also append it to their title, where the whole
   * is cut at 100 characters, so a very long name would lose its end there.
   */
  nome: string;
  /**
   * The generator stores it twice, as written and folded into `bairro_busca`. City and state are
   * constants there, São Paulo and SP, so a mall elsewhere would need a change in the generator as
   * well as an entry here.
   */
  bairro: string;
  logradouro: string;
  /**
   * Kept as text and apart from the street in `logradouro`; nothing calculates with it.
   */
  numero: string;
  /**
   * Text because the codes begin with 0 and hold a hyphen; as a number, '01310-200' would lose
   * both.
   */
  cep: string;
  /**
   * Together with `longitude` this is the middle of the area over which the mall's stores and
   * services are scattered. In a mall with an indoor map the scattered positions are later
   * replaced by unit centres, and the mall is handed to that calculation too.
   */
  latitude: number;
  longitude: number;
  /** 0 (small) ... 1 (large): how many chains and independent stores it holds. */
  porte: number;
}

/**
 * Position in this list carries meaning. The first mall hosts the edge-case stores, the sixth has
 * neither banner nor indoor map, and the last two have no indoor map. The single-store chain goes
 * to the lowest `porte`, 0.3 at present, and on a tie to the earlier entry. Moving or inserting an
 * entry therefore moves those cases to other malls and also changes the data drawn for the malls
 * after it.
 */
export const MALLS: readonly MallSeed[] = [
  {
    nome: 'Shopping Jacarandá Paulista',
    bairro: 'Bela Vista',
    logradouro: 'Avenida Paulista',
    numero: '1578',
    cep: '01310-200',
    latitude: -23.561414,
    longitude: -46.655881,
    porte: 1,
  },
  {
    nome: 'Ipê Shopping Moema',
    bairro: 'Moema',
    logradouro: 'Avenida Ibirapuera',
    numero: '3103',
    cep: '04029-200',
    latitude: -23.609893,
    longitude: -46.667003,
    porte: 0.9,
  },
  {
    nome: 'Shopping Sabiá Santana',
    bairro: 'Santana',
    logradouro: 'Avenida Cruzeiro do Sul',
    numero: '3000',
    cep: '02031-000',
    latitude: -23.501534,
    longitude: -46.624341,
    porte: 0.7,
  },
  {
    nome: 'Pátio Tatuapé Center',
    bairro: 'Tatuapé',
    logradouro: 'Rua Tuiuti',
    numero: '2100',
    cep: '03307-000',
    latitude: -23.540317,
    longitude: -46.576481,
    porte: 0.85,
  },
  {
    nome: 'Shopping Vila Mariana Jardim',
    bairro: 'Vila Mariana',
    logradouro: 'Rua Domingos de Morais',
    numero: '2564',
    cep: '04036-100',
    latitude: -23.593011,
    longitude: -46.636802,
    porte: 0.5,
  },
  {
    nome: 'Galeria Pinheiros Arte & Café',
    bairro: 'Pinheiros',
    logradouro: 'Rua dos Pinheiros',
    numero: '870',
    cep: '05422-001',
    latitude: -23.565971,
    longitude: -46.684632,
    porte: 0.3,
  },
  {
    nome: 'Shopping Itaim Boulevard',
    bairro: 'Itaim Bibi',
    logradouro: 'Avenida Brigadeiro Faria Lima',
    numero: '3477',
    cep: '04538-133',
    latitude: -23.585302,
    longitude: -46.682651,
    porte: 0.75,
  },
  {
    nome: 'Shopping Morumbi Horizonte',
    bairro: 'Morumbi',
    logradouro: 'Avenida Giovanni Gronchi',
    numero: '5819',
    cep: '05724-003',
    latitude: -23.624219,
    longitude: -46.735107,
    porte: 0.8,
  },
  {
    nome: 'Lapa Shopping Center',
    bairro: 'Lapa',
    logradouro: 'Rua Guaicurus',
    numero: '1200',
    cep: '05033-002',
    latitude: -23.526742,
    longitude: -46.701305,
    porte: 0.4,
  },
  {
    nome: 'Shopping Ipiranga Museu',
    bairro: 'Ipiranga',
    logradouro: 'Rua Bom Pastor',
    numero: '2200',
    cep: '04203-001',
    latitude: -23.587901,
    longitude: -46.607214,
    porte: 0.45,
  },
  {
    nome: 'Shopping Butantã Universitário',
    bairro: 'Butantã',
    logradouro: 'Avenida Professor Francisco Morato',
    numero: '2718',
    cep: '05521-000',
    latitude: -23.584463,
    longitude: -46.722091,
    porte: 0.55,
  },
  {
    nome: 'Mooca Plaza Shopping',
    bairro: 'Mooca',
    logradouro: 'Rua Capitão Pacheco e Chaves',
    numero: '313',
    cep: '03126-000',
    latitude: -23.566601,
    longitude: -46.590804,
    porte: 0.65,
  },
  {
    nome: 'Shopping Santo Amaro Largo 13',
    bairro: 'Santo Amaro',
    logradouro: 'Avenida Adolfo Pinheiro',
    numero: '1500',
    cep: '04734-003',
    latitude: -23.650305,
    longitude: -46.703802,
    porte: 0.6,
  },
  {
    nome: 'Shopping Perdizes Pompeia',
    bairro: 'Perdizes',
    logradouro: 'Rua Turiassu',
    numero: '2100',
    cep: '05005-001',
    latitude: -23.532804,
    longitude: -46.679003,
    porte: 0.35,
  },
];

/**
 * A category plus the vocabulary for naming its shops. The same suffix closes both kinds of name:
 * with 'Burger', a chain can be 'Aurora Burger' and an independent store 'Casa da Ana Burger'. The
 * list may not be empty, because picking from an empty list throws.
 */
export interface CategorySeed {
  /**
   * More than a label: the generator compares it with the gastronomy names by exact text and
   * checks whether it starts with 'Moda'. Either match raises the category to five chains, so
   * rewording a name can change how many chains exist.
   */
  nome: string;
  icone: string;
  /** Words that end chain and store names of the category. */
  sufixos: readonly string[];
}

/**
 * Order counts here too. Outside food and fashion, every third position gets three chains where
 * the others get two. The first chain of the first entry is renamed 'Açaí & Cia' and placed in
 * every mall, so a food category has to stay at the top for that chain to make sense. Independent
 * stores pick among all entries with equal chance, which means a new category also thins out the
 * others.
 */
export const CATEGORIES: readonly CategorySeed[] = [
  {
    nome: 'Alimentação',
    icone: 'fast-food-outline',
    sufixos: ['Burger', 'Lanches', 'Grelhados', 'Pastéis'],
  },
  {
    nome: 'Bebidas',
    icone: 'wine-outline',
    sufixos: ['Sucos', 'Empório de Bebidas', 'Cervejaria'],
  },
  {
    nome: 'Restaurantes',
    icone: 'restaurant-outline',
    sufixos: ['Cantina', 'Bistrô', 'Cozinha', 'Grill'],
  },
  {
    nome: 'Cafeterias & Casas de Chás',
    icone: 'cafe-outline',
    sufixos: ['Café', 'Casa de Chá', 'Cafeteria'],
  },
  {
    nome: 'Docerias & Sorveterias',
    icone: 'ice-cream-outline',
    sufixos: ['Gelato', 'Doces', 'Sorvetes'],
  },
  { nome: 'Moda Feminina', icone: 'woman-outline', sufixos: ['Moda', 'Boutique', 'Collection'] },
  { nome: 'Moda Masculina', icone: 'man-outline', sufixos: ['Homem', 'Alfaiataria', 'Men'] },
  { nome: 'Moda Infantil', icone: 'happy-outline', sufixos: ['Kids', 'Baby', 'Mirim'] },
  { nome: 'Moda Íntima', icone: 'heart-outline', sufixos: ['Lingerie', 'Íntima'] },
  { nome: 'Jeans & Casual', icone: 'shirt-outline', sufixos: ['Jeans', 'Denim', 'Casual'] },
  { nome: 'Calçados', icone: 'footsteps-outline', sufixos: ['Calçados', 'Sapatos', 'Shoes'] },
  { nome: 'Bolsas & Acessórios', icone: 'bag-handle-outline', sufixos: ['Bolsas', 'Acessórios'] },
  {
    nome: 'Joias & Relógios',
    icone: 'diamond-outline',
    sufixos: ['Joias', 'Relógios', 'Joalheria'],
  },
  { nome: 'Óticas', icone: 'glasses-outline', sufixos: ['Ótica', 'Óculos'] },
  {
    nome: 'Perfumaria & Cosméticos',
    icone: 'color-palette-outline',
    sufixos: ['Cosméticos', 'Perfumaria', 'Beauty'],
  },
  { nome: 'Farmácias', icone: 'medkit-outline', sufixos: ['Farma', 'Drogaria'] },
  { nome: 'Esportes', icone: 'football-outline', sufixos: ['Sports', 'Esportes', 'Outdoor'] },
  { nome: 'Eletrônicos', icone: 'phone-portrait-outline', sufixos: ['Eletrônicos', 'Tech'] },
  { nome: 'Informática', icone: 'laptop-outline', sufixos: ['Informática', 'Computadores'] },
  { nome: 'Telefonia', icone: 'call-outline', sufixos: ['Celulares', 'Telecom'] },
  { nome: 'Games', icone: 'game-controller-outline', sufixos: ['Games', 'Play'] },
  { nome: 'Livrarias & Papelarias', icone: 'book-outline', sufixos: ['Livraria', 'Papelaria'] },
  { nome: 'Brinquedos', icone: 'balloon-outline', sufixos: ['Brinquedos', 'Toys'] },
  { nome: 'Casa & Decoração', icone: 'home-outline', sufixos: ['Decor', 'Casa', 'Design'] },
  { nome: 'Cama, Mesa & Banho', icone: 'bed-outline', sufixos: ['Enxovais', 'Cama & Mesa'] },
  { nome: 'Eletrodomésticos', icone: 'tv-outline', sufixos: ['Eletro', 'Utilidades'] },
  {
    nome: 'Lojas de Departamento',
    icone: 'storefront-outline',
    sufixos: ['Magazine', 'Departamentos'],
  },
  { nome: 'Presentes', icone: 'gift-outline', sufixos: ['Presentes', 'Lembranças'] },
  { nome: 'Artigos de Festa', icone: 'sparkles-outline', sufixos: ['Festas', 'Fantasias'] },
  { nome: 'Pet Shop', icone: 'paw-outline', sufixos: ['Pet', 'Bichos'] },
  { nome: 'Beleza & Salões', icone: 'cut-outline', sufixos: ['Salão', 'Barbearia', 'Estética'] },
  {
    nome: 'Saúde & Bem-estar',
    icone: 'fitness-outline',
    sufixos: ['Saúde', 'Bem-estar', 'Naturais'],
  },
  { nome: 'Academias', icone: 'barbell-outline', sufixos: ['Fitness', 'Academia'] },
  { nome: 'Cinema & Lazer', icone: 'film-outline', sufixos: ['Cine', 'Diversões'] },
  { nome: 'Serviços Financeiros', icone: 'card-outline', sufixos: ['Câmbio', 'Crédito'] },
  { nome: 'Agências de Viagem', icone: 'airplane-outline', sufixos: ['Viagens', 'Turismo'] },
  {
    nome: 'Instrumentos Musicais',
    icone: 'musical-notes-outline',
    sufixos: ['Música', 'Instrumentos'],
  },
  { nome: 'Fotografia', icone: 'camera-outline', sufixos: ['Foto', 'Revelações'] },
  { nome: 'Conveniência', icone: 'cart-outline', sufixos: ['Conveniência', 'Mercadinho'] },
  { nome: 'Consertos & Chaveiros', icone: 'key-outline', sufixos: ['Consertos', 'Chaves'] },
  { nome: 'Floricultura', icone: 'flower-outline', sufixos: ['Flores', 'Jardim'] },
];

/** First words of chain names. */
export const CHAIN_WORDS: readonly string[] = [
  'Aurora',
  'Bambu',
  'Carioca',
  'Duna',
  'Estrela',
  'Flor de Lis',
  'Girassol',
  'Horizonte',
  'Ipê',
  'Jabuticaba',
  'Lumiar',
  'Maré',
  'Nativa',
  'Oásis',
  'Pitanga',
  'Quintal',
  'Raízes',
  'Sabiá',
  'Tucano',
  'Urbana',
  'Vitória',
  'Xodó',
  'Zéfiro',
  'Acácia',
  'Brisa',
  'Caju',
  'Dendê',
  'Encanto',
  'Fênix',
  'Guará',
  'Lótus',
  'Mandacaru',
  'Nobre',
  'Orquídea',
  'Paineira',
  'Recanto',
  'Solar',
  'Terra',
  'Vento Sul',
  'Alameda',
  'Boa Vista',
  'Cerrado',
  'Pampa',
  'Atlântica',
  'Serra Azul',
  'Vila Rica',
  'Rio Claro',
  'Copacabana',
  'Tropical',
  'Jangada',
  'Caravela',
  'Bossa',
];

/** First words of independent store names. */
export const STORE_WORDS: readonly string[] = [
  'Ateliê',
  'Casa',
  'Empório',
  'Mundo',
  'Espaço',
  'Cantinho',
  'Armazém',
  'Estúdio',
  'Galpão',
  'Oficina',
  'Vitrine',
  'Ponto',
  'Canto',
  'Loja',
  'Toca',
  'Baú',
];

/** Second words of independent store names. */
export const STORE_OWNERS: readonly string[] = [
  'da Ana',
  'do Zé',
  'da Bia',
  'São Jorge',
  'Santa Luzia',
  'da Vila',
  'do Bairro',
  'Paulistano',
  'da Esquina',
  'Bem-Te-Vi',
  'da Praça',
  'Três Irmãos',
  'Dona Maria',
  'do João',
  'Mineiro',
  'Nordestino',
  'Italiano',
  'Japonês',
  'da Serra',
  'do Mar',
];

/**
 * One kind of service and the limits for generating it. A kind appears in each mall at least once,
 * so `maximo` should be 1 or more, and `nomes` needs an entry because picking from an empty list
 * throws.
 */
export interface ServiceCategorySeed {
  /**
   * Names the kind, not the single service. A service's own name is one of `nomes` followed by its
   * floor, as in 'Ambulatório - Térreo'.
   */
  nome: string;
  icone: string;
  /** Names of this kind's services; one is picked per service. */
  nomes: readonly string[];
  /** How many of this kind a mall has at most. */
  maximo: number;
}

/**
 * Eleven kinds whose maxima add up to 24, so a mall holds between 11 and 24 services. Small malls
 * stop earlier: at `porte` 0.3 a maximum of 6 falls to 5 and one of 3 falls to 2, which leaves at
 * most 21. The generator finds the matching category row by position, so both must come from this
 * same list.
 */
export const SERVICE_CATEGORIES: readonly ServiceCategorySeed[] = [
  {
    nome: 'Banheiros',
    icone: 'man-outline',
    nomes: ['Banheiro Feminino', 'Banheiro Masculino', 'Banheiro Família', 'Banheiro Acessível'],
    maximo: 6,
  },
  {
    nome: 'Caixas Eletrônicos',
    icone: 'cash-outline',
    nomes: ['Caixa Eletrônico 24 Horas', 'Caixas Eletrônicos Multibanco'],
    maximo: 3,
  },
  {
    nome: 'Fraldário',
    icone: 'heart-circle-outline',
    nomes: ['Fraldário', 'Sala de Amamentação'],
    maximo: 2,
  },
  { nome: 'Achados e Perdidos', icone: 'search-outline', nomes: ['Achados e Perdidos'], maximo: 1 },
  {
    nome: 'Informações',
    icone: 'information-circle-outline',
    nomes: ['Balcão de Informações', 'SAC - Atendimento ao Cliente'],
    maximo: 2,
  },
  { nome: 'Guarda-volumes', icone: 'briefcase-outline', nomes: ['Guarda-volumes'], maximo: 1 },
  {
    nome: 'Estacionamento',
    icone: 'car-outline',
    nomes: ['Caixa de Pagamento do Estacionamento', 'Vagas para Idosos e PcD'],
    maximo: 3,
  },
  { nome: 'Ambulatório', icone: 'medkit-outline', nomes: ['Ambulatório'], maximo: 1 },
  {
    nome: 'Carregadores de Celular',
    icone: 'battery-charging-outline',
    nomes: ['Totem de Recarga de Celular'],
    maximo: 2,
  },
  {
    nome: 'Táxi & Transporte',
    icone: 'car-sport-outline',
    nomes: ['Ponto de Táxi', 'Embarque de Aplicativos'],
    maximo: 2,
  },
  {
    nome: 'Empréstimo de Cadeira de Rodas',
    icone: 'accessibility-outline',
    nomes: ['Cadeira de Rodas e Carrinho de Bebê'],
    maximo: 1,
  },
];

/**
 * The owner's name is appended to the title, as in 'Volta às Aulas Ipê Shopping Moema'. With 100
 * promotions and 16 titles the titles repeat, and one owner can draw the same title twice, so a
 * promotion is identified by its guid and not by its name.
 */
export const PROMOTION_TITLES: readonly string[] = [
  'Semana do Cliente',
  'Liquida Verão',
  'Compre e Ganhe',
  'Festival Gastronômico',
  'Dia dos Namorados',
  'Volta às Aulas',
  'Black Friday Antecipada',
  'Natal Iluminado',
  'Mês das Mães',
  'Dia dos Pais Especial',
  'Queima de Estoque',
  'Outlet de Inverno',
  'Happy Hour em Dobro',
  'Cashback na Semana',
  'Fim de Semana Kids',
  'Sorteio de Prêmios',
];

/**
 * Drawn without regard to the title or to whether a mall, a store or a chain owns the promotion,
 * so each text has to read well for all three. They are plain text, unlike the terms of use, which
 * hold HTML. Two of them contain web addresses, one with a scheme and one starting at www, which
 * gives code that displays descriptions both forms to deal with.
 */
export const PROMOTION_TEXTS: readonly string[] = [
  'Descontos de até 50% em produtos selecionados. Válido enquanto durarem os estoques.',
  'Nas compras acima de R$ 200,00, troque suas notas fiscais por um brinde exclusivo no balcão de informações.',
  'Aproveite condições especiais e parcele em até 10 vezes sem juros.',
  'Cupons de desconto todos os dias. Regulamento completo em https://promocoes.plazio.com.br/regulamento',
  'Leve 3 e pague 2 em toda a loja. Consulte as condições em www.plazio.com.br/ofertas',
  'Estacionamento grátis por 2 horas nas compras acima de R$ 150,00.',
  'Ganhe uma sobremesa na compra de qualquer prato principal, de segunda a quinta.',
  'Participe do sorteio: a cada R$ 100,00 em compras você ganha um número da sorte.',
];
