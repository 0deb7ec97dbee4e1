import type { FakeContext } from "../context";
import { newEmailCode } from "./ids";
import type { CodePurpose, EmailCodeRecord } from "./records";

const codeLifetimeMs = 10 * 60_000;

/** Addresses are compared trimmed and in lower case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const codeKey = (purpose: CodePurpose, email: string) => `${purpose}:${normalizeEmail(email)}`;

/** Makes a new code for the address (replacing an older one). Outside test mode it is printed, so a local user can read it. */
export function issueEmailCode(ctx: FakeContext, purpose: CodePurpose, email: string): string {
  const code = newEmailCode();
  const record: EmailCodeRecord = {
    email: normalizeEmail(email),
    purpose,
    code,
    expiresAtMs: ctx.now() + codeLifetimeMs,
  };
  ctx.db.codes.set(codeKey(purpose, email), record);
  if (!ctx.settings.testMode) ctx.print(`[fake-server] code for ${record.email}: ${code}`);
  return code;
}

/** True when the code is the address's live code; a matching code is used up. */
export function consumeEmailCode(
  ctx: FakeContext,
  purpose: CodePurpose,
  email: string,
  code: string,
): boolean {
  const key = codeKey(purpose, email);
  const record = ctx.db.codes.get(key);
  if (!record || record.expiresAtMs < ctx.now() || record.code !== code) return false;
  ctx.db.codes.delete(key);
  return true;
}

export function currentEmailCode(
  ctx: FakeContext,
  purpose: CodePurpose,
  email: string,
): EmailCodeRecord | null {
  const record = ctx.db.codes.get(codeKey(purpose, email));
  return record && record.expiresAtMs >= ctx.now() ? record : null;
}
