import { JsonFields } from "./json-read";

/** The signed-in user. */
export type User = Readonly<{
  id: string;
  email: string;
  displayName: string | null;
  /** True for 18 or older, false for under 18, null when not given. */
  birthConfirmedAge: boolean | null;
  avatarUrl: string | null;
  gender: string | null;
  description: string | null;
  appearance: string | null;
  /** The last local backup export, ISO 8601. */
  lastBackupAt: string | null;
  lastImportAt: string | null;
  /** The stored cloud backup; null when there is none. */
  cloudBackupAt: string | null;
  balanceCents: number | null;
}>;

export type UserChanges = {
  /** Null or omitted keeps the old value. */
  lastBackupAt?: string | null;
  /** Omitted (undefined) keeps the old value; null clears it. */
  cloudBackupAt?: string | null;
  /** Clears `cloudBackupAt` whatever value is given with it. */
  clearCloudBackupAt?: boolean;
};

/** The answer of sign-in and registration. */
export type AuthResponse = Readonly<{ user: User; token: string }>;

function create(fields: User): User {
  return Object.freeze({
    id: fields.id,
    email: fields.email,
    displayName: fields.displayName,
    birthConfirmedAge: fields.birthConfirmedAge,
    avatarUrl: fields.avatarUrl,
    gender: fields.gender,
    description: fields.description,
    appearance: fields.appearance,
    lastBackupAt: fields.lastBackupAt,
    lastImportAt: fields.lastImportAt,
    cloudBackupAt: fields.cloudBackupAt,
    balanceCents: fields.balanceCents,
  });
}

function fromJson(json: unknown): User {
  const r = JsonFields.of(json, "User");
  return create({
    id: r.requiredText("id"),
    email: r.requiredText("email"),
    displayName: r.textOrNull("displayName"),
    birthConfirmedAge: r.boolOrNull("birthConfirmedAge"),
    avatarUrl: r.textOrNull("avatarUrl"),
    gender: r.textOrNull("gender"),
    description: r.textOrNull("description"),
    appearance: r.textOrNull("appearance"),
    lastBackupAt: r.textOrNull("lastBackupAt"),
    lastImportAt: r.textOrNull("lastImportAt"),
    cloudBackupAt: r.textOrNull("cloudBackupAt"),
    balanceCents: r.integerOrNull("balanceCents"),
  });
}

function copyWith(user: User, changes: UserChanges = {}): User {
  let cloudBackupAt = user.cloudBackupAt;
  if (changes.clearCloudBackupAt) cloudBackupAt = null;
  else if (changes.cloudBackupAt !== undefined) cloudBackupAt = changes.cloudBackupAt;
  return create({ ...user, lastBackupAt: changes.lastBackupAt ?? user.lastBackupAt, cloudBackupAt });
}

export const User = { fromJson, create, copyWith } as const;

export const AuthResponse = {
  fromJson(json: unknown): AuthResponse {
    const r = JsonFields.of(json, "AuthResponse");
    const user = User.fromJson(r.requiredObject("user"));
    return AuthResponse.create({ user, token: r.requiredText("token") });
  },
  create(fields: AuthResponse): AuthResponse {
    return Object.freeze({ user: fields.user, token: fields.token });
  },
} as const;
