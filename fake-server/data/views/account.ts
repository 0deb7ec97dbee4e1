import type { FakeDb } from "../db";
import type { ApiKeyRecord, UserRecord } from "../records";

/** The user object of "/auth/me", login and registration. */
export function userJson(db: FakeDb, user: UserRecord) {
  return {
    id: user.id,
    email: user.email,
    displayName: user.displayName,
    birthConfirmedAge: user.birthConfirmedAge,
    avatarUrl: user.avatarUrl,
    gender: user.gender,
    description: user.description,
    appearance: user.appearance,
    lastBackupAt: user.lastBackupAt,
    lastImportAt: user.lastImportAt,
    cloudBackupAt: db.cloudBackups.get(user.id)?.createdAt ?? null,
    balanceCents: user.balanceCents,
  };
}

/** One own provider key; the key value itself is never answered. */
export function apiKeyJson(key: ApiKeyRecord) {
  return { model: key.model, provider: key.provider, baseUrl: key.baseUrl, createdAt: key.createdAt };
}
