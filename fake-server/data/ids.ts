import { createHash, randomBytes, randomInt, randomUUID } from "node:crypto";

/** A new lower-case UUID. */
export function newId(): string {
  return randomUUID();
}

/** A stable lower-case UUID for a seeded record, so seeded ids survive a reset. */
export function seedUuid(name: string): string {
  const hex = createHash("sha1").update(`brivora-seed:${name}`).digest("hex");
  const variant = ((Number.parseInt(hex.slice(16, 17), 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** A bearer token: 32 random bytes, base64url (also valid inside a WebSocket subprotocol). */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** A six-digit e-mail code. */
export function newEmailCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}
