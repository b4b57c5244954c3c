import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Stored form: scrypt$N$r$p$<salt base64>$<key base64>, one salt per member.

const COST = 16384;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;

function derive(password: string, salt: Buffer, cost: number, blockSize: number, parallelism: number, length: number) {
  // NFC so that an accented password typed on another keyboard still matches.
  return scryptSync(password.normalize('NFC'), salt, length, { N: cost, r: blockSize, p: parallelism });
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = derive(password, salt, COST, BLOCK_SIZE, PARALLELISM, KEY_LENGTH);
  return ['scrypt', COST, BLOCK_SIZE, PARALLELISM, salt.toString('base64'), key.toString('base64')].join('$');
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
export function verifyPassword(password: string, stored: string | null): boolean {
  const parsed = parseHash(stored);
  const target = parsed ?? {
    cost: COST,
    blockSize: BLOCK_SIZE,
    parallelism: PARALLELISM,
    salt: Buffer.alloc(16),
    key: Buffer.alloc(KEY_LENGTH),
  };
  const key = derive(password, target.salt, target.cost, target.blockSize, target.parallelism, target.key.length);
  return timingSafeEqual(key, target.key) && parsed !== null;
}
