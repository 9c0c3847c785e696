import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const scryptParams = { N: 16384, r: 8, p: 1 } as const;
const keyLength = 32;

/** A salted scrypt digest in the form scrypt$N$r$p$salt$hash (base64url parts). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, keyLength, scryptParams);
  const { N, r, p } = scryptParams;
  return ['scrypt', N, r, p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

interface StoredHash {
  salt: Buffer;
  expected: Buffer;
  options: ScryptOptions;
}

function readHash(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  return {
    salt: Buffer.from(parts[4], 'base64url'),
    expected: Buffer.from(parts[5], 'base64url'),
    options: { N, r, p },
  };
}

/** For start-up only: a login checks with `checkPassword`, which leaves the event loop free. */
export function verifyPasswordSync(password: string, stored: string): boolean {
  const hash = readHash(stored);
  if (hash === undefined) return false;
  return timingSafeEqual(scryptSync(password, hash.salt, hash.expected.length, hash.options), hash.expected);
}

/** Runs scrypt on the thread pool, so that a flood of logins does not hold up other requests. */
export function checkPassword(password: string, stored: string): Promise<boolean> {
  const hash = readHash(stored);
  if (hash === undefined) return Promise.resolve(false);
  return new Promise((resolve, reject) => {
    scrypt(password, hash.salt, hash.expected.length, hash.options, (error, actual) => {
      if (error) reject(error);
      else resolve(timingSafeEqual(actual, hash.expected));
    });
  });
}

// Checked against when the user name is unknown, so that the answer takes as long as for a wrong password.
let decoyHash: string | undefined;
export async function spendPasswordCheck(password: string): Promise<void> {
  decoyHash ??= hashPassword('decoy');
  await checkPassword(password, decoyHash);
}

export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

export function digest(value: string): string {
  return createHash('sha256').update(value).digest('hex');
}

/** Compares two secrets in constant time whatever their lengths. */
export function sameSecret(a: string, b: string): boolean {
  return timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());
}

/** The token of an `Authorization: Bearer <token>` header, or undefined. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer +(\S+)$/i.exec(header.trim());
  return match?.[1];
}
