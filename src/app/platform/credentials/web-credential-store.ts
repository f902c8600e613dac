/*
 * Seals strings with AES-GCM and keeps them in IndexedDB, one store for the master key and one for
 * the sealed values. Reading and writing both go through a lazily opened database and a lazily
 * loaded or generated key, each held as a promise so that concurrent calls share one attempt.
 * Removing a value needs only the database, not the key.
 */
import type { CredentialStore } from './credential-store';

const DB_NAME = 'tarvolin-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * A browser has no keychain: each value is sealed with AES-GCM under a non-extractable WebCrypto key that is kept
 * (as a CryptoKey object, never as bytes) in IndexedDB. Storage holds only the IV and the cipher text.
 */
export class WebCredentialStore implements CredentialStore {
  private dbPromise?: Promise<IDBDatabase>;
  private keyPromise?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed = (await request(db.transaction(SECRETS).objectStore(SECRETS).get(key))) as SealedValue | undefined;
    if (!sealed) return null;
    // Decryption rejects when the cipher text or the key does not match, so only an absent entry
    // reads as null.
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.masterKey(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async set(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws 12 new random bytes and
    // stores them for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // Encrypt before opening the transaction: IndexedDB commits an idle transaction, so awaiting
    // WebCrypto inside one would end it before the put.
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.masterKey(), new TextEncoder().encode(value));
    const db = await this.db();
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).put({ iv, data } satisfies SealedValue, key));
  }

  async remove(key: string): Promise<void> {
    const db = await this.db();
    await request(db.transaction(SECRETS, 'readwrite').objectStore(SECRETS).delete(key));
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise((resolve, reject) => {
      const open = this.idb.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEYS);
        open.result.createObjectStore(SECRETS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('Cannot open the credential store'));
    });
    return this.dbPromise;
  }

  private masterKey(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const stored = (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey | undefined;
      if (stored) return stored;
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // add() rather than put(): if another start raced us, keep the key that was stored first.
      try {
        await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, MASTER));
        return key;
      } catch {
        // The add failed, usually because the key exists already; using the stored one keeps
        // values sealed by the other start readable.
        return (await request(db.transaction(KEYS).objectStore(KEYS).get(MASTER))) as CryptoKey;
      }
    })();
    // A rejected key promise is dropped so a later call looks again; the current caller still
    // receives the rejection.
    this.keyPromise.catch(() => (this.keyPromise = undefined));
    return this.keyPromise;
  }
}
