/** The part of the sign-in state that the redirect reads. */
export interface SignInStateLike {
  readonly token: string | null;
  /** False until the stored token has been looked up. */
  readonly restored: boolean;
}

const signInRoutes = new Set(["/login", "/register", "/forgot-password"]);

/**
 * The sign-in redirect for a path (without query): nothing before the stored token has been looked
 * up and nothing at "/splash"; without a token every other route goes to "/login"; with a token the
 * sign-in routes go to "/".
 */
export function signInRedirect(path: string, auth: SignInStateLike): string | null {
  if (!auth.restored || path === "/splash") return null;
  const signInRoute = signInRoutes.has(path);
  if (!auth.token) return signInRoute ? null : "/login";
  return signInRoute ? "/" : null;
}
