import type { SecretStore } from './KeyValueStore';
import { indexedDbAvailable, openIdbKeyValue, type IdbKeyValue } from './indexedDbKeyValue';

const KEY_ENTRY = '__aes_key__';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secrets sealed with AES-GCM under a key that cannot be exported: the key object itself is
 * kept in IndexedDB, so the stored bytes are useless outside this origin's crypto engine.
 */
export function webCryptoSecretStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecretStore {
  if (!factory || !subtle || !indexedDbAvailable(factory)) return missingSecretStore();
  const kv = openIdbKeyValue('plazio-secure', factory);
  let keyPromise: Promise<CryptoKey> | null = null;
  const key = () => (keyPromise ??= loadOrCreateKey(kv, subtle));

  return {
    availability: 'present',
    async get(name) {
      const sealed = await kv.get<Sealed>(name);
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await key(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone: unreadable, so treated as absent.
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(new ArrayBuffer(12)));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      await kv.set(name, { iv, data } satisfies Sealed);
    },
    remove: (name) => kv.remove(name),
  };
}

async function loadOrCreateKey(kv: IdbKeyValue, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await kv.get<CryptoKey>(KEY_ENTRY);
  if (existing) return existing;
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await kv.set(KEY_ENTRY, created);
  return created;
}

function missingSecretStore(): SecretStore {
  const fail = () => Promise.reject(new Error('SecretStore missing'));
  return { availability: 'missing', get: fail, set: fail, remove: fail };
}
