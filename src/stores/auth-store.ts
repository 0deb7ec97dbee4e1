import { ApiClient } from "../api/api-client";
import { ApiError } from "../api/api-error";
import { cacheKeyFor } from "../api/cache-key";
import { OfflineCache } from "../api/offline-cache";
import { apiPath } from "../api/path";
import { AuthResponse, User } from "../api/records";
import { isJsonObject, JsonFields } from "../api/records/json-read";
import { sessionToken } from "../api/session-token";
import { SignInEpoch } from "../api/sign-in-epoch";
import { platform } from "../platform/platform";
import { provider } from "../state/container";
import { Notifier } from "../state/notifier";
import { signedInAccount } from "./account-scope";
import { AuthState } from "./auth-state";

export { AuthState, type AuthStateChanges } from "./auth-state";

/** The preference that holds the bearer token, and nothing else. */
const tokenKey = "brv-auth";
/**
 * The preference that holds the id of the token's user beside it, so that what the device keeps per
 * account is found at once on a start, before (or without) an answer of "/auth/me".
 */
const accountIdKey = "brv-auth-user";
const mePath = apiPath`/auth/me`;

/** The user of an answer {"user": user object}; fails with a RecordFormatError otherwise. */
function userOf(answer: unknown): User {
  return User.fromJson(JsonFields.of(answer, "signed-in user answer").requiredObject("user"));
}

function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiError && error.kind === "badResponse" && error.status === 401;
}

/**
 * Who is signed in. Its state holds the bearer token, which the clients of the server read through
 * `sessionToken`; it is the only writer of `signedInAccount` and of the stored token. Work that ends
 * after a sign-out (a restore's or a refresh's answer, a profile change) changes nothing.
 */
export class AuthNotifier extends Notifier<AuthState> {
  /** Settles when the restore of the stored sign-in, started on creation, has ended; never rejects. */
  readonly restoring: Promise<void>;

  constructor() {
    super(AuthState.initial);
    sessionToken.readFrom(() => this.state.token);
    this.restoring = this.restore();
  }

  /** Completes when signed in; a failed call or an answer that is not a sign-in reaches the caller. */
  async login(email: string, password: string): Promise<void> {
    const epoch = SignInEpoch.current();
    const answer = await ApiClient.instance.post(apiPath`/auth/login`, { email, password });
    await this.signIn(answer, epoch);
  }

  /** Registers with an e-mail code; "displayName" is sent only when not empty. */
  async register(code: string, displayName: string, email: string, password: string): Promise<void> {
    const body: Record<string, string> = { email, password, code };
    if (displayName !== "") body.displayName = displayName;
    const epoch = SignInEpoch.current();
    const answer = await ApiClient.instance.post(apiPath`/auth/register`, body);
    await this.signIn(answer, epoch);
  }

  /** Reloads the user from the server: true when done, false on any failure (nothing changes then). */
  async refresh(): Promise<boolean> {
    const epoch = SignInEpoch.current();
    try {
      const user = userOf(await ApiClient.instance.get(mePath));
      if (!SignInEpoch.isCurrent(epoch)) return false;
      this.setUser(user);
      return true;
    } catch {
      return false;
    }
  }

  /** Fills in the user from the offline cache while signed in without a user. */
  async applyCachedUser(): Promise<void> {
    const key = cacheKeyFor(mePath);
    if (!this.awaitsUser() || key === null) return;
    const epoch = SignInEpoch.current();
    const cached = await OfflineCache.readKv(key);
    let user: User;
    try {
      user = userOf(cached);
    } catch {
      return;
    }
    if (SignInEpoch.isCurrent(epoch) && this.awaitsUser()) this.setUser(user);
  }

  setUser(user: User): void {
    this.setState(AuthState.copyWith(this.state, { user }));
  }

  /** Runs a call whose answer is {"user": user object} and takes that user; failures reach the caller. */
  async setUserFromApi(call: () => Promise<unknown>): Promise<void> {
    const epoch = SignInEpoch.current();
    const user = userOf(await call());
    if (SignInEpoch.isCurrent(epoch)) this.setUser(user);
  }

  /** Always ends signed out: a failed logout call is ignored. */
  async logout(): Promise<void> {
    try {
      await ApiClient.instance.post(apiPath`/auth/logout`);
    } catch {
      // The local sign-in is cleared whatever the server answered.
    }
    await this.clear();
  }

  private awaitsUser(): boolean {
    return this.state.user === null && this.state.token !== null;
  }

  private async restore(): Promise<void> {
    const epoch = SignInEpoch.current();
    // Both reads at once: the start waits for the slower of the two, not for their sum.
    const [stored, account] = await Promise.all([this.storedToken(), this.storedAccount()]);
    if (!SignInEpoch.isCurrent(epoch)) return;
    if (!stored) {
      this.setState(AuthState.copyWith(this.state, { restored: true }));
      return;
    }
    signedInAccount.set(account);
    this.setState(AuthState.copyWith(this.state, { token: stored, restored: true }));
    try {
      const user = userOf(await ApiClient.instance.get(mePath));
      if (!SignInEpoch.isCurrent(epoch)) return;
      // A token stored before its user's id was: the id is known from here on.
      if (user.id !== account) await this.keepAccount(user.id);
      if (SignInEpoch.isCurrent(epoch)) this.setUser(user);
    } catch (error) {
      // Only a rejected token signs out; offline, a time-out or another failure keeps the sign-in.
      if (isUnauthorized(error) && SignInEpoch.isCurrent(epoch)) await this.clear();
    }
  }

  private async signIn(answer: unknown, epoch: number): Promise<void> {
    const auth = AuthResponse.fromJson(answer);
    await platform.preferences.setString(tokenKey, auth.token);
    await this.keepAccount(auth.user.id);
    this.setState(AuthState.create({ user: auth.user, token: auth.token, restored: true }));
    await this.cacheUser(answer, epoch);
  }

  /** Stores the answer's user under the key and in the shape of a GET of "/auth/me". */
  private async cacheUser(answer: unknown, epoch: number): Promise<void> {
    const user = isJsonObject(answer) ? answer.user : undefined;
    const key = cacheKeyFor(mePath);
    if (!isJsonObject(user) || key === null) return;
    await OfflineCache.writeKv(key, { user }, { epoch });
  }

  /** The stored bearer token; none when it can't be read. */
  private async storedToken(): Promise<string | null> {
    try {
      return await platform.preferences.getString(tokenKey);
    } catch (error) {
      console.warn("[authStore] the stored sign-in could not be read", error);
      return null;
    }
  }

  /** The id stored beside the token; none when it can't be read (then "/auth/me" tells it). */
  private async storedAccount(): Promise<string | null> {
    try {
      return await platform.preferences.getString(accountIdKey);
    } catch (error) {
      console.warn("[authStore] the signed-in account could not be read", error);
      return null;
    }
  }

  /**
   * The account whose drafts and jobs the device shows, for this start and the next ones. A failed
   * write costs only the next start's head start: the id is learned again from "/auth/me".
   */
  private async keepAccount(id: string): Promise<void> {
    signedInAccount.set(id);
    try {
      await platform.preferences.setString(accountIdKey, id);
    } catch (error) {
      console.warn("[authStore] the signed-in account could not be stored", error);
    }
  }

  /**
   * Clears the sign-in: once the stored sign-in is removed, the account, the epoch and the state (with
   * it the token) change in one step, so that whatever starts from then on goes without a bearer and
   * whatever started before changes nothing; then the cache is emptied. What the device keeps per
   * account stays, for the account's return.
   */
  private async clear(): Promise<void> {
    for (const key of [tokenKey, accountIdKey]) await this.forget(key);
    signedInAccount.set(null);
    SignInEpoch.advance();
    this.setState(AuthState.copyWith(this.state, { clearToken: true, restored: true }));
    await OfflineCache.clearAll();
  }

  private async forget(key: string): Promise<void> {
    try {
      await platform.preferences.remove(key);
    } catch (error) {
      console.warn("[authStore] the stored sign-in could not be removed", error);
    }
  }
}

/** The sign-in store; reading it the first time starts the restore of the stored sign-in. */
export const authProvider = provider("auth", () => new AuthNotifier());
