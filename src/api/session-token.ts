/**
 * The signed-in user's bearer token, read at the moment of each request by every client of the
 * server (JSON calls, the reply stream, the voice socket). Only the sign-in store sets it.
 */
export interface SessionToken {
  /** The token now; null while nobody is signed in. */
  token(): string | null;
  set(token: string | null): void;
}

let current: string | null = null;

export const sessionToken: SessionToken = {
  token: () => current,
  set(token) {
    current = token;
  },
};
