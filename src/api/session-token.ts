/** Where the signed-in user's bearer token is held; null while nobody is signed in. */
export type TokenSource = () => string | null;

const signedOut: TokenSource = () => null;
let source: TokenSource = signedOut;

/**
 * The one way the clients of the server (JSON calls, the reply stream, the voice socket) read the
 * signed-in user's bearer token, at the moment of each request. It holds no token of its own: the
 * sign-in store's state holds it, and the store makes itself the source when it is made.
 */
export const sessionToken = {
  /** The token now; null while nobody is signed in. */
  token(): string | null {
    return source();
  },

  /** Makes `next` the one source of the token; null for none (signed out). */
  readFrom(next: TokenSource | null): void {
    source = next ?? signedOut;
  },
};
