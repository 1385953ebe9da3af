// Every value the app keeps on the phone, and which store holds it. Services read their keys
// from here so that no key text is written twice.

export type StoreKind = 'webPersistent' | 'webSession' | 'native' | 'sqlite';

export const STORED_VALUES = {
  authorizationData: { key: 'authorizationData', store: 'native' },
  alreadyAccess: { key: 'alreadyAccess', store: 'native' },
  isVisitante: { key: 'isVisitante', store: 'webPersistent' },
  registrationId: { key: 'registrationId', store: 'webPersistent' },
  categoriaL: { key: 'categoriaL', store: 'webPersistent' },
  termosUsoTexto: { key: 'termosUsoTexto', store: 'webPersistent' },
  versao: { key: 'versao', store: 'webPersistent' },
  agreedTerms: { key: 'AgreedTerms', store: 'webPersistent' },
  firstAccess: { key: 'firstAccess', store: 'webPersistent' },
  estacionamento: { key: 'estacionamento', store: 'webPersistent' },
  storageDestaques: { key: 'StorageDestaques', store: 'webSession' },
  storageFiltros: { key: 'StorageFiltros', store: 'webSession' },
  database: { key: 'plazioapp.db', store: 'sqlite' },
} as const satisfies Record<string, { key: string; store: StoreKind }>;

export type StoredValueName = keyof typeof STORED_VALUES;
