import { isJsonObject } from "../../../api/records/json-read";
import { platform } from "../../../platform/platform";
import { accountKey } from "../../../stores/account-scope";

/** An uploaded picture waiting to be sent with the next message. */
export type PendingImage = Readonly<{
  url: string;
  mediaType: string;
  /** The local file that was uploaded; "" for a picture restored from a stored draft. */
  path: string;
}>;

/** What the composer holds, as a stored draft gives it back. */
export interface Draft {
  readonly text: string;
  readonly image: PendingImage | null;
}

/** The name of a conversation's draft; each account keeps its own under it. */
export function draftKey(conversationId: string): string {
  return `brv-chat-draft-${conversationId}`;
}

/** The stored form: {"text": the whole text as typed, "image": null or {"url", "mediaType"}}. */
export function encodeDraft(text: string, image: PendingImage | null): string {
  return JSON.stringify({
    text,
    image: image === null ? null : { url: image.url, mediaType: image.mediaType },
  });
}

/**
 * The draft read from its stored form, as far as it can be read: a missing or null "text" counts as
 * "", and "image" counts when it is an object with a non-empty "url". Null when it is no JSON object
 * or "text" is of another kind; a picture of the wrong shape leaves the text alone.
 */
export function decodeDraft(stored: string): Draft | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed)) return null;
  const { text, image } = parsed;
  if (text !== undefined && text !== null && typeof text !== "string") return null;
  return { text: text ?? "", image: imageOf(image) };
}

function imageOf(value: unknown): PendingImage | null {
  if (!isJsonObject(value)) return null;
  const { url, mediaType } = value;
  if (typeof url !== "string" || url === "") return null;
  if (mediaType !== undefined && mediaType !== null && typeof mediaType !== "string") return null;
  return Object.freeze({ url, mediaType: mediaType ?? "", path: "" });
}

/**
 * One conversation's draft in the preferences store, the signed-in account's (none is read or kept
 * while no account is known). Writes are made one after another in the order of the calls, so the
 * last call's text is what stays; failures are dropped.
 */
export class DraftStore {
  #writes: Promise<void> = Promise.resolve();
  readonly #key: string | null;

  constructor(conversationId: string) {
    this.#key = accountKey(draftKey(conversationId));
  }

  save(text: string, image: PendingImage | null): Promise<void> {
    const value = encodeDraft(text, image);
    const key = this.#key;
    if (key === null) return this.#writes;
    this.#writes = this.#writes.then(async () => {
      try {
        await platform.preferences.setString(key, value);
      } catch {
        // A draft that could not be stored is typed again; nothing to tell.
      }
    });
    return this.#writes;
  }

  /** The stored draft, or null when none is stored, it cannot be read or the store fails. */
  async load(): Promise<Draft | null> {
    if (this.#key === null) return null;
    try {
      const stored = await platform.preferences.getString(this.#key);
      return stored === null ? null : decodeDraft(stored);
    } catch {
      return null;
    }
  }
}
