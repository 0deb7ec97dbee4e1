let current: string | null = null;

/**
 * The signed-in account, for what the device keeps per account: drafts and the ids of running jobs
 * live under names of their own for each account, so that whoever signs in next on the same device
 * never reads them and the same account finds them again when it comes back. Only the sign-in store
 * sets it.
 */
export const signedInAccount = {
  /** The signed-in user's id; null while nobody is signed in or the id is not known yet. */
  id(): string | null {
    return current;
  },
  set(id: string | null): void {
    current = id === "" ? null : id;
  },
};

/**
 * The preferences key of `name` for one account: `name`, "@" and the account's id percent-encoded, so
 * the id holds no "@" and no two pairs give one key.
 */
export function accountKeyOf(name: string, account: string): string {
  return `${name}@${encodeURIComponent(account)}`;
}

/**
 * The preferences key of `name` for the signed-in account; null without one, and then nothing is read
 * or kept under `name`. An entry under `name` alone, kept before entries were per account, is never
 * read: nobody can say whose it is.
 */
export function accountKey(name: string): string | null {
  return current === null ? null : accountKeyOf(name, current);
}
