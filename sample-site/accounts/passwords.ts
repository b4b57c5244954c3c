import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt base64>$<key base64>, one salt per member.

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
/** Hashes at once on libuv's pool of four threads, so that reading files still has threads. */
const MAX_HASHING = 2;

// NFC so that an accented password typed on another keyboard still matches.
const normal = (password: string) => password.normalize('NFC');

let hashing = 0;
const waiting: (() => void)[] = [];

/** scrypt off the event loop: a sign-in never holds up the other requests. */
async function derive(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  if (hashing >= MAX_HASHING) await new Promise<void>((resolve) => waiting.push(resolve));
  hashing += 1;
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(normal(password), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
    });
  } finally {
    hashing -= 1;
    waiting.shift()?.();
  }
}

const format = (salt: Buffer, key: Buffer) =>
  ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(password, salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM }));
}

/** For seeding at start-up only, before the site answers anyone. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(normal(password), salt, KEY_LENGTH, { N: COST, r: BLOCK_SIZE, p: PARALLELISM }));
}

interface StoredHash {
  cost: number;
  blockSize: number;
  parallelism: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string | null): StoredHash | null {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [cost, blockSize, parallelism] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4] ?? '', 'base64');
  const key = Buffer.from(parts[5] ?? '', 'base64');
  const sane = (n: number | undefined, max: number) => n !== undefined && Number.isInteger(n) && n >= 1 && n <= max;
  if (!sane(cost, 1 << 20) || !sane(blockSize, 32) || !sane(parallelism, 16) || salt.length === 0 || key.length === 0) {
    return null;
  }
  return { cost: cost as number, blockSize: blockSize as number, parallelism: parallelism as number, salt, key };
}

/** A member without a usable hash never signs in, yet costs the same time as one with a wrong password. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parseHash(stored);
  const target = parsed ?? {
    cost: COST,
    blockSize: BLOCK_SIZE,
    parallelism: PARALLELISM,
    salt: Buffer.alloc(16),
    key: Buffer.alloc(KEY_LENGTH),
  };
  const key = await derive(password, target.salt, target.key.length, {
    N: target.cost,
    r: target.blockSize,
    p: target.parallelism,
  });
  return timingSafeEqual(key, target.key) && parsed !== null;
}
