// Cost of one streamed chunk in the chat store, for conversations of 50 and of 5,000 messages. Every
// chunk replaces the whole state (a new message list); a listener reads it as the screen would.
import "./build-env";
import { ChatNotifier } from "../src/stores/chat-store";
import { installFakePlatform } from "../src/testing/fake-platform";
import { median } from "./median";

const chunksPerRun = 5_000;
const runs = 7;

function messages(count: number): object[] {
  const start = Date.UTC(2025, 0, 1);
  return Array.from({ length: count }, (_, n) => ({
    id: `m${n}`,
    role: n % 2 === 0 ? "user" : "assistant",
    content: `第 ${n} 条消息的内容`,
    createdAt: new Date(start + n * 60_000).toISOString(),
  }));
}

/** Microseconds per chunk of one run: a fresh store showing `count` messages, then `chunksPerRun` chunks. */
function run(count: number): number {
  const store = new ChatNotifier();
  store.showCachedMessages("c1", messages(count));
  store.beginResume();
  let seen = 0;
  store.subscribe((state) => {
    seen += state.messages.length;
  });
  const started = performance.now();
  for (let i = 0; i < chunksPerRun; i++) store.appendChunk("c1", "字字");
  const elapsed = performance.now() - started;
  if (seen !== chunksPerRun * (count + 1)) throw new Error("a chunk did not reach the listener");
  return (elapsed * 1000) / chunksPerRun;
}

export function benchChatChunks(): void {
  installFakePlatform();
  for (const count of [50, 5_000]) {
    run(count); // warm-up
    const figure = median(Array.from({ length: runs }, () => run(count)));
    console.log(
      `chat chunks: ${count.toLocaleString("en-US")} messages: ${figure.toFixed(2)} µs per chunk` +
        ` (median of ${runs} runs of ${chunksPerRun.toLocaleString("en-US")} chunks)`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) benchChatChunks();
