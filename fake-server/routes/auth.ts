/*
 * Keeps accounts and sessions in the fake server's in-memory maps and answers the requests that
 * create, use and end them. Login and registration both finish in startSession, whose token is the
 * key that logout and password reset later delete. Codes are issued by one request and consumed by
 * another, under the purpose "register" or "reset", so one kind does not serve for the other.
 * Handlers run their checks first and change data last; a failed check leaves through fail.
 */
import type { FakeContext, RouteModule } from "../context";
import { consumeEmailCode, issueEmailCode, normalizeEmail } from "../data/email-codes";
import { newId, newToken } from "../data/ids";
import { hashPassword, verifyPassword } from "../data/passwords";
import type { UserRecord } from "../data/records";
import { userJson } from "../data/views/account";
import { readFields } from "../http/body";
import { fail } from "../http/errors";

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const minPasswordLength = 6;

const authTexts = {
  wrongPassword: "邮箱或密码错误",
  badEmail: "请输入正确的邮箱",
  emailTaken: "该邮箱已注册",
  shortPassword: "密码至少 6 位",
  shortNewPassword: "新密码至少 6 位",
  badCode: "验证码错误或已过期",
} as const;

/**
 * Compares against the stored address as it is, so users must be stored with a normalised one, as
 * registration does. Callers may pass any spelling.
 */
export function findUserByEmail(ctx: FakeContext, email: string): UserRecord | null {
  const wanted = normalizeEmail(email);
  return [...ctx.db.users.values()].find((u) => u.email === wanted) ?? null;
}

/**
 * Adds a session and leaves the user's earlier ones alive, so several logins can be open side by
 * side.
 */
function startSession(ctx: FakeContext, user: UserRecord): string {
  const token = newToken();
  ctx.db.sessions.set(token, { userId: user.id, createdAt: ctx.iso() });
  return token;
}

/**
 * Deleting the current entry while iterating a Map is well defined in JavaScript, so no copy of
 * the sessions is needed.
 */
function endSessionsOf(ctx: FakeContext, userId: string): void {
  for (const [token, session] of ctx.db.sessions)
    if (session.userId === userId) ctx.db.sessions.delete(token);
}

/**
 * Returns the normalised address, which callers must use from then on: codes are issued and
 * consumed under that form.
 */
function validEmail(email: string): string {
  if (!emailPattern.test(email)) fail(400, authTexts.badEmail);
  return normalizeEmail(email);
}

/** Sign-in, registration with an e-mail code, the e-mail check, the current user, logout and password reset. */
export const authRoutes: RouteModule = {
  name: "auth",
  register({ open, user }, ctx) {
    open.post("/auth/login", async (c) => {
      const body = await readFields(c);
      const found = findUserByEmail(ctx, body.text("email"));
      // The password is read raw because spaces in it count. Both failures share one text.
      if (!found || !verifyPassword(body.rawText("password"), found.passwordHash))
        fail(401, authTexts.wrongPassword);
      return c.json({ user: userJson(ctx.db, found), token: startSession(ctx, found) });
    });

    open.post("/auth/register/request-code", async (c) => {
      const email = validEmail((await readFields(c)).text("email"));
      if (findUserByEmail(ctx, email)) fail(409, authTexts.emailTaken);
      issueEmailCode(ctx, "register", email);
      return c.json({ ok: true });
    });

    open.get("/auth/email-exists", (c) => {
      // A missing or blank address is answered with false, not with an error.
      const email = c.req.query("email")?.trim() ?? "";
      return c.json({ exists: email !== "" && findUserByEmail(ctx, email) !== null });
    });

    open.post("/auth/register", async (c) => {
      const body = await readFields(c);
      const email = validEmail(body.text("email"));
      const password = body.rawText("password");
      if (password.length < minPasswordLength) fail(400, authTexts.shortPassword);
      // Checked again although request-code checked it too, since the address may have been
      // registered in between.
      if (findUserByEmail(ctx, email)) fail(409, authTexts.emailTaken);
      // The code comes last because consuming it uses it up; a short password or taken address
      // leaves it valid for another try.
      if (!consumeEmailCode(ctx, "register", email, body.text("code"))) fail(400, authTexts.badCode);
      const created: UserRecord = {
        id: newId(),
        email,
        passwordHash: hashPassword(password),
        displayName: body.text("displayName") || null,
        birthConfirmedAge: null,
        avatarUrl: null,
        gender: null,
        description: null,
        appearance: null,
        lastBackupAt: null,
        lastImportAt: null,
        balanceCents: 0,
        createdAt: ctx.iso(),
      };
      ctx.db.users.set(created.id, created);
      return c.json({ user: userJson(ctx.db, created), token: startSession(ctx, created) });
    });

    open.post("/auth/password/reset/request-code", async (c) => {
      const email = validEmail((await readFields(c)).text("email"));
      // The answer is the same whether or not the address has an account; only an account gets a code.
      if (findUserByEmail(ctx, email)) issueEmailCode(ctx, "reset", email);
      return c.json({ ok: true });
    });

    open.post("/auth/password/reset", async (c) => {
      const body = await readFields(c);
      const email = validEmail(body.text("email"));
      const newPassword = body.rawText("newPassword");
      if (newPassword.length < minPasswordLength) fail(400, authTexts.shortNewPassword);
      const found = findUserByEmail(ctx, email);
      // For an unknown address the code check is skipped, and the answer is the same as for a
      // wrong code.
      if (!found || !consumeEmailCode(ctx, "reset", email, body.text("code"))) fail(400, authTexts.badCode);
      found.passwordHash = hashPassword(newPassword);
      // Sessions opened with the old password end here. No new one is started, so the user has to
      // log in again.
      endSessionsOf(ctx, found.id);
      return c.json({ ok: true });
    });

    user.get("/auth/me", (c) => c.json({ user: userJson(ctx.db, c.get("user")) }));

    user.patch("/auth/me", async (c) => {
      const body = await readFields(c);
      const me = c.get("user");
      const displayName = body.nullableText("displayName");
      // Undefined means the field was not sent and keeps its value; null is written and clears it.
      // The fields below follow the same rule.
      if (displayName !== undefined) me.displayName = displayName;
      for (const key of ["gender", "description", "appearance", "avatarUrl"] as const) {
        const value = body.nullableText(key);
        if (value !== undefined) me[key] = value;
      }
      const adult = body.nullableBool("birthConfirmedAge");
      if (adult !== undefined) me.birthConfirmedAge = adult;
      return c.json({ user: userJson(ctx.db, me) });
    });

    user.post("/auth/logout", (c) => {
      // Ends the session of this bearer alone; the user's other logins go on.
      ctx.db.sessions.delete(c.get("token"));
      return c.json({ ok: true });
    });
  },
};
