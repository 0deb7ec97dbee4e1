import type { User } from "../api/records";

/** Who is signed in: the state of `authProvider`. A plain frozen object. */
export type AuthState = Readonly<{
  /** The signed-in user as the server last described it. */
  user: User | null;
  /** The bearer token of the signed-in user. */
  token: string | null;
  /** The stored token has been looked at; until then the router redirects nothing. Never returns to false. */
  restored: boolean;
}>;

export type AuthStateChanges = {
  /** Omitted or null keeps the old user. */
  user?: User | null;
  /** Omitted or null keeps the old token. */
  token?: string | null;
  /** Omitted keeps the old value. */
  restored?: boolean;
  /** Clears user and token together, whatever else is given. */
  clearToken?: boolean;
};

function create(fields: AuthState): AuthState {
  return Object.freeze({ user: fields.user, token: fields.token, restored: fields.restored });
}

/** User and token can only be cleared together, through `clearToken`. */
function copyWith(state: AuthState, changes: AuthStateChanges = {}): AuthState {
  const restored = changes.restored ?? state.restored;
  if (changes.clearToken) return create({ user: null, token: null, restored });
  return create({ user: changes.user ?? state.user, token: changes.token ?? state.token, restored });
}

export const AuthState = {
  initial: create({ user: null, token: null, restored: false }),
  create,
  copyWith,
} as const;
