/** Encrypts values kept in the protected area of the preferences. */
export interface SecretBox {
  /**
   * Gives the prefix, the IV and the ciphertext, the last two in Base64 and parted by a colon.
   */
  seal(plain: string): Promise<string>;
  /**
   * Rejects when the prefix is absent, a part is empty or decryption fails; Preferences then drops
   * the stored value.
   */
  open(sealed: string): Promise<string>;
}

const PREFIX = 'aesgcm1:';
const DB = 'tavoral-keys';
const STORE = 'keys';
const KEY_ID = 'preferences';

function toB64(bytes: Uint8Array): string {
  // One character per byte, as `btoa` refuses code units above 255.
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The key never leaves WebCrypto: it is made non-extractable and kept as an object in IndexedDB. */
async function loadOrCreateKey(): Promise<CryptoKey> {
  const make = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  // Without IndexedDB the key lasts as long as this box, and no other box can open what it sealed.
  if (typeof indexedDB === 'undefined') return make();
  const open = indexedDB.open(DB, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  const db = await idbRequest(open);
  try {
    const existing = (await idbRequest(db.transaction(STORE).objectStore(STORE).get(KEY_ID))) as
      CryptoKey | undefined;
    if (existing) return existing;
    // An IndexedDB transaction does not stay open across unrelated awaits, so the new key is
    // stored in a second one.
    const key = await make();
    await idbRequest(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

export class WebCryptoSecretBox implements SecretBox {
  private key: Promise<CryptoKey> | undefined;

  private getKey(): Promise<CryptoKey> {
    // The promise is cached, not the key, so overlapping first calls share one load and cannot
    // generate two keys.
    return (this.key ??= loadOrCreateKey());
  }

  async seal(plain: string): Promise<string> {
    // GCM must not reuse an IV under the same key, so each call draws a new one; equal texts
    // therefore seal differently.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new TextEncoder().encode(plain);
    const ct = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.getKey(), data),
    );
    return `${PREFIX}${toB64(iv)}:${toB64(ct)}`;
  }

  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new Error('not sealed');
    // Base64 contains no colon, so the split is unambiguous once the prefix, which ends in one, is
    // cut off.
    const [ivText, ctText] = sealed.slice(PREFIX.length).split(':');
    if (!ivText || !ctText) throw new Error('malformed sealed value');
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromB64(ivText) },
      await this.getKey(),
      fromB64(ctText),
    );
    return new TextDecoder().decode(plain);
  }
}
