import { platform } from "../platform/platform";
import { type ChatCacheMeta, type ChatEntry, chatMetaOf, decodeChat, encodeChat } from "./chat-file";
import { ClearBarrier } from "./clear-barrier";
import { KeyedQueue } from "./keyed-queue";
import { isJsonObject } from "./records/json-read";
import { SignInEpoch } from "./sign-in-epoch";
import { urlHash } from "./url-hash";

export type { ChatCacheMeta, ChatEntry } from "./chat-file";

/** Options of every cache write. */
export interface CacheWriteOptions {
  /**
   * The sign-in epoch the writer started in (`SignInEpoch.current()` when its work began); the write
   * is dropped when a sign-out has happened since. Defaults to the epoch at the call.
   */
  readonly epoch?: number;
}

/** Gives the next content of a chat file from the present one (null when missing or unreadable); null writes nothing. */
export type ChatUpdate = (existing: ChatEntry[] | null) => readonly object[] | null;

const indexKey = "offline:index";
const chatMetaPrefix = "chat:meta:";
const maxIndexedKeys = 100;
const entryLifetimeMs = 86_400_000;

const indexQueue = new KeyedQueue();
const chatQueue = new KeyedQueue();
const barrier = new ClearBarrier();

const chatPath = (id: string) => `offline/chat_${id}.json`;
const imagePath = (url: string) => `offline/images/${urlHash(url)}.img`;
const audioPath = (messageId: string) => `offline/audio/${messageId}.mp3`;

async function quietly<T>(fallback: T, task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch {
    return fallback;
  }
}

type Step = () => Promise<void>;

/**
 * Runs one write: after any running clear, in its queue when it has one, never failing, and dropped
 * when the writer's epoch has passed by the time its turn comes. A clear waits for writes already
 * begun, so what such a write stores is cleared with the rest.
 */
function cacheWrite(
  options: CacheWriteOptions | undefined,
  task: Step,
  queued: (step: Step) => Promise<void> = (step) => step(),
): Promise<void> {
  const epoch = options?.epoch ?? SignInEpoch.current();
  return barrier.write(() =>
    quietly(undefined, () =>
      queued(async () => {
        if (SignInEpoch.isCurrent(epoch)) await task();
      }),
    ),
  );
}

const inIndexQueue = (step: Step) => indexQueue.run(indexKey, step);
const inChatQueue = (id: string) => (step: Step) => chatQueue.run(id, step);

function parseEntry(text: string): { v: unknown; t: number } | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) return null;
    const { v, t } = parsed;
    return typeof t === "number" && Number.isInteger(t) ? { v: v ?? null, t } : null;
  } catch {
    return null;
  }
}

async function readChatFile(id: string): Promise<ChatEntry[] | null> {
  const bytes = await platform.files.read("documents", chatPath(id));
  return bytes ? decodeChat(bytes) : null;
}

async function readBlob(path: string, type: string): Promise<Blob | null> {
  const bytes = await platform.files.read("documents", path);
  return bytes ? new Blob([bytes], { type }) : null;
}

async function clearEntries(): Promise<void> {
  const prefs = platform.preferences;
  for (const key of (await prefs.getStringList(indexKey)) ?? []) await prefs.remove(key);
  await prefs.remove(indexKey);
  for (const key of await prefs.keys()) {
    if (key.startsWith(chatMetaPrefix)) await prefs.remove(key);
  }
}

/**
 * What the app last saw, for showing without a network: answers of server GETs (and a few entries
 * stores write themselves) in the preferences store, one message file per conversation, and picture
 * and voice-reply files. No function fails: a failed read yields null, a failed write is dropped.
 */
export const OfflineCache = {
  /** The cached value under key, or null when missing, older than 24 hours or unreadable. */
  async readKv(key: string): Promise<unknown> {
    return quietly(null, async () => {
      const prefs = platform.preferences;
      const text = await prefs.getString(key);
      const entry = text === null ? null : parseEntry(text);
      if (!entry) return null;
      if (Date.now() - entry.t <= entryLifetimeMs) return entry.v;
      // Expired: delete it, unless a write replaced it meanwhile. Its key stays in the index.
      await inIndexQueue(async () => {
        if ((await prefs.getString(key)) === text) await prefs.remove(key);
      });
      return null;
    });
  },

  /** Stores {"v": value, "t": now} under key and makes key the newest of the at most 100 indexed keys. */
  writeKv(key: string, value: unknown, options?: CacheWriteOptions): Promise<void> {
    // Reading, changing and storing the index is one queued step, so overlapping writes lose no key.
    return cacheWrite(
      options,
      async () => {
        const valueText = JSON.stringify(value) ?? "null";
        const prefs = platform.preferences;
        const index = ((await prefs.getStringList(indexKey)) ?? []).filter((item) => item !== key);
        index.push(key);
        while (index.length > maxIndexedKeys) {
          const dropped = index.shift();
          if (dropped !== undefined) await prefs.remove(dropped);
        }
        await prefs.setStringList(indexKey, index);
        await prefs.setString(key, `{"v":${valueText},"t":${Date.now()}}`);
      },
      inIndexQueue,
    );
  },

  /** The message maps of a conversation's chat file, oldest first, or null when missing or unreadable. */
  async readChat(id: string): Promise<ChatEntry[] | null> {
    return quietly(null, () => readChatFile(id));
  },

  /**
   * Reads, changes and writes a conversation's chat file as one step, queued behind every other write
   * of that file, and stores its summary with it. `update` must be a plain function of its argument.
   */
  updateChat(id: string, update: ChatUpdate, options?: CacheWriteOptions): Promise<void> {
    return cacheWrite(
      options,
      async () => {
        const next = update(await readChatFile(id));
        if (next === null) return;
        await platform.files.write("documents", chatPath(id), encodeChat(next));
        await platform.preferences.setString(chatMetaPrefix + id, JSON.stringify(chatMetaOf(next)));
      },
      inChatQueue(id),
    );
  },

  /** Replaces a conversation's chat file, in the same queue as `updateChat`. */
  writeChat(id: string, entries: readonly object[], options?: CacheWriteOptions): Promise<void> {
    return cacheWrite(
      options,
      () => platform.files.write("documents", chatPath(id), encodeChat(entries)),
      inChatQueue(id),
    );
  },

  /** Stores a conversation's chat summary, in the same queue as its chat file. */
  writeChatMeta(id: string, meta: ChatCacheMeta, options?: CacheWriteOptions): Promise<void> {
    const text = JSON.stringify({ count: meta.count, lastCreatedAt: meta.lastCreatedAt });
    return cacheWrite(
      options,
      () => platform.preferences.setString(chatMetaPrefix + id, text),
      inChatQueue(id),
    );
  },

  /** The stored picture of a URL, exactly as downloaded, or null. */
  async imageFile(url: string): Promise<Blob | null> {
    return quietly(null, () => readBlob(imagePath(url), ""));
  },

  writeImage(url: string, bytes: Uint8Array, options?: CacheWriteOptions): Promise<void> {
    return cacheWrite(options, () => platform.files.write("documents", imagePath(url), bytes));
  },

  /** The stored voice of a reply (MP3), or null. */
  async audioFile(messageId: string): Promise<Blob | null> {
    return quietly(null, () => readBlob(audioPath(messageId), "audio/mpeg"));
  },

  writeAudio(messageId: string, bytes: Uint8Array, options?: CacheWriteOptions): Promise<void> {
    return cacheWrite(options, () => platform.files.write("documents", audioPath(messageId), bytes));
  },

  /**
   * Removes every indexed entry, the index, every chat summary and every chat, picture and voice
   * file; other preferences stay. Writes begun before it finish first; writes begun meanwhile wait.
   */
  clearAll(): Promise<void> {
    return barrier.clear(async () => {
      await quietly(undefined, () => inIndexQueue(clearEntries));
      // Pictures and voice files live under "offline" too, so this removes them as well.
      await quietly(undefined, () => platform.files.removeFolder("documents", "offline"));
    });
  },
};
