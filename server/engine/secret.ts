import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';

// The token-signing secret: TALEWICK_SECRET when given, else one generated on first start and kept in
// the data folder, readable by the owner only.

export const secretFileName = 'token-secret';
const minimumLength = 32;

export function generateSecret(): string {
  return randomBytes(32).toString('base64url');
}

function checked(secret: string, source: string): string {
  if (secret.length < minimumLength) throw new Error(`The token secret from ${source} must be at least ${minimumLength} characters long.`);
  return secret;
}

export function loadSecret(dataDir: string, fromEnvironment: string | undefined): string {
  if (fromEnvironment) return checked(fromEnvironment, 'TALEWICK_SECRET');
  const file = join(dataDir, secretFileName);
  try {
    writeFileSync(file, generateSecret(), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return checked(readFileSync(file, 'utf8').trim(), file);
}
