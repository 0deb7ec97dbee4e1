/*
 * Turns a password into one self-contained scrypt string with its own random salt, and checks a
 * password by deriving the key again from that stored salt.
 */
import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

const keyLength = 32;

/** "scrypt$" + salt + "$" + key, both base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, keyLength);
  return `scrypt$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64url");
  // Derived to the stored key's length, because timingSafeEqual throws on buffers of unequal
  // length.
  const actual = scryptSync(password, Buffer.from(salt, "base64url"), expected.length);
  return timingSafeEqual(actual, expected);
}
