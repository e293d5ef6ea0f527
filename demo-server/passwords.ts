import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const R = 8;
/** The cost of hashes written before the cost was part of the hash. */
const OLD_COST = 1 << 14;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: R, p: 1, maxmem: 256 * cost * R + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$<cost>$<salt hex>$<key hex>" */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('hex')}$${key.toString('hex')}`;
}

function parse(stored: string): { cost: number; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  const [costText, saltHex, keyHex] =
    parts.length === 3 ? [String(OLD_COST), parts[1], parts[2]] : parts.slice(1);
  const cost = Number(costText);
  if (!saltHex || !keyHex || !Number.isInteger(cost) || cost < 2 || (cost & (cost - 1)) !== 0) return null;
  return { cost, salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parse(stored);
  if (!hash) return false;
  const key = await derive(password, hash.salt, hash.cost);
  return key.length === hash.key.length && timingSafeEqual(key, hash.key);
}

const dummies = new Map<number, Promise<string>>();

/**
 * A hash of nothing anyone knows, at this cost: an unknown sign-in name is checked against it, so it
 * takes as long as a known one and the answer's timing does not tell which names exist.
 */
export function dummyHash(cost: number): Promise<string> {
  let h = dummies.get(cost);
  if (!h) {
    h = hashPassword(randomBytes(16).toString('hex'), cost);
    dummies.set(cost, h);
  }
  return h;
}
