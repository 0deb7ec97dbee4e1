import { SignInEpoch } from "../api/sign-in-epoch";

interface Entry {
  readonly objectUrl: string;
  readonly epoch: number;
  refs: number;
}

/** How many pictures that no longer show stay ready, so rows scrolled back in draw at once. */
const idleLimit = 64;

const entries = new Map<string, Entry>();
/** Addresses whose pictures show nowhere, least recently released first. */
const idle = new Set<string>();
let knownEpoch = SignInEpoch.current();

function drop(url: string): void {
  const entry = entries.get(url);
  if (!entry) return;
  entries.delete(url);
  idle.delete(url);
  URL.revokeObjectURL(entry.objectUrl);
}

/** After a sign-out, lets go of every picture that shows nowhere; the others are never handed out again. */
function followSignIn(): void {
  if (SignInEpoch.isCurrent(knownEpoch)) return;
  knownEpoch = SignInEpoch.current();
  for (const url of [...idle]) drop(url);
}

function current(url: string): Entry | null {
  followSignIn();
  const entry = entries.get(url);
  return entry && SignInEpoch.isCurrent(entry.epoch) ? entry : null;
}

/**
 * Decoded pictures of the current sign-in kept in memory by address, each behind one object URL that
 * every picture of that address shares. Pictures no longer shown stay for a while, so a list that
 * scrolls a row back in shows it without reading the offline cache or decoding it again.
 */
export const PictureMemory = {
  /** The object URL of a remembered picture, without holding it (for a first frame). */
  peek(url: string): string | null {
    return current(url)?.objectUrl ?? null;
  },

  /** Holds a remembered picture until `release`; null when none is remembered. */
  take(url: string): string | null {
    const entry = current(url);
    if (!entry) return null;
    entry.refs++;
    idle.delete(url);
    return entry.objectUrl;
  },

  /** Remembers a picture and holds it until `release`. */
  put(url: string, picture: Blob): string {
    const known = PictureMemory.take(url);
    if (known) return known;
    if (entries.has(url)) drop(url);
    const entry: Entry = { objectUrl: URL.createObjectURL(picture), epoch: SignInEpoch.current(), refs: 1 };
    entries.set(url, entry);
    return entry.objectUrl;
  },

  release(url: string): void {
    const entry = entries.get(url);
    if (!entry || entry.refs === 0) return;
    entry.refs--;
    if (entry.refs > 0) return;
    if (!SignInEpoch.isCurrent(entry.epoch)) {
      drop(url);
      return;
    }
    idle.add(url);
    for (const oldest of idle) {
      if (idle.size <= idleLimit) break;
      drop(oldest);
    }
  },

  /** Forgets a picture that turned out not to draw. */
  forget(url: string): void {
    const entry = entries.get(url);
    if (entry && entry.refs <= 1) drop(url);
  },
};
