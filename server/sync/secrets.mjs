// @ts-check
// The secrets of sync: the owner's passphrase as a scrypt hash, device keys and join codes as SHA-256
// hashes (they are long random values, so a fast hash is enough), compared in constant time.
import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;
export const MIN_PASSPHRASE = 12;

/**
 * @param {string} passphrase
 * @param {Buffer} salt
 * @param {{ N: number, r: number, p: number }} cost
 * @returns {Promise<Buffer>}
 */
function derive(passphrase, salt, cost) {
  return new Promise((resolve, reject) => {
    scrypt(passphrase.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem: SCRYPT.maxmem }, (err, key) => {
      if (err) reject(err);
      else resolve(key);
    });
  });
}

/** @param {string} passphrase */
export async function hashPassphrase(passphrase) {
  const salt = randomBytes(16);
  const key = await derive(passphrase, salt, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/**
 * @param {string} passphrase
 * @param {string} stored from hashPassphrase
 */
export async function passphraseMatches(passphrase, stored) {
  const [kind, N, r, p, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(passphrase, Buffer.from(salt, 'base64'), { N: Number(N), r: Number(r), p: Number(p) });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** @param {string} secret */
export const secretHash = (secret) => createHash('sha256').update(secret).digest('hex');

/** @param {string} a @param {string} b hex hashes */
export function sameHash(a, b) {
  const [x, y] = [Buffer.from(a, 'hex'), Buffer.from(b, 'hex')];
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A device key: the device's id and 256 random bits. @param {string} deviceId */
export const newDeviceKey = (deviceId) => `${deviceId}.${randomBytes(32).toString('base64url')}`;

// Without 0/O and 1/I/L, so that a code read aloud or off a phone is typed right.
const CODE_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const CODE_LENGTH = 10;

export function newJoinCode() {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return code;
}

/** A code as typed: without spaces and dashes, in capitals. @param {string} typed */
export const normalCode = (typed) => typed.replace(/[\s-]/g, '').toUpperCase();
