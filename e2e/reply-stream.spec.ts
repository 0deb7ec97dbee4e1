/*
 * Checks in a real browser that a reply stream arrives in several reads, that a cut connection
 * surfaces as an error, and that a second request resumes after the last event received. The reply
 * is scripted and held on the server first; the page then logs in and reads with fetch, and the
 * chunks are released once its request has been recorded.
 */
import { demoEmail, demoPassword } from "../fake-server/data/demo";
import { seedIds } from "../fake-server/data/seed-ids";
import { expect, test } from "./fixtures";

const reply = "今晚的月亮很圆，我想和你一起看。";

test("in Chromium the reply stream arrives piece by piece, a cut stream fails, and Last-Event-ID resumes it", async ({
  page,
  server,
}) => {
  // Held until the browser listens, so that the chunks come while it reads.
  await server.control.chatScript({
    replies: [reply],
    chunkSize: 2,
    chunkDelayMs: 40,
    cutAfterChunks: 3,
    hold: true,
  });
  const started = await server.control.generateReply(seedIds.conversations.shenYan, "看月亮吗");
  await page.goto("/");

  // Not awaited here: the page finishes reading only after the release further down, so awaiting
  // now would block the test.
  const evaluation = page.evaluate(
    async ({ email, password, id, from }) => {
      const login = await fetch("/api/auth/login", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ email, password }),
      });
      const { token } = (await login.json()) as { token: string };
      /** Reads one stream: the text of every read, the newest event id, and how it ended. */
      const follow = async (lastEventId: string) => {
        const response = await fetch(`/api/conversations/${id}/messages/stream`, {
          method: "POST",
          headers: {
            authorization: `Bearer ${token}`,
            "content-type": "application/json",
            "Last-Event-ID": lastEventId,
          },
          body: "{}",
        });
        const reader = (response.body as ReadableStream<Uint8Array>).getReader();
        const decoder = new TextDecoder();
        const reads: string[] = [];
        let ended = "end";
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            // The stream option keeps a multi-byte character that is split between two reads
            // intact. Reads are stored separately so that their number can be checked.
            reads.push(decoder.decode(value, { stream: true }));
          }
        } catch (error) {
          // A cut connection makes read() reject; keeping the error's name instead of throwing
          // lets the second stream still run.
          ended = (error as Error).name;
        }
        // Searching the joined text finds an id line even when two reads share it; slice(4) drops
        // "id: ", so "id: 7" gives "7".
        const ids = reads.join("").match(/^id: .+$/gm) ?? [];
        return { status: response.status, reads, ended, newest: ids.at(-1)?.slice(4) ?? "" };
      };
      const first = await follow(from);
      // Must follow the first stream, since it starts from the newest id that one received.
      const second = await follow(first.newest);
      return { first, second };
    },
    {
      email: demoEmail,
      password: demoPassword(),
      id: seedIds.conversations.shenYan,
      from: started.lastEventId ?? "",
    },
  );

  const streamPath = "/api/conversations/*/messages/stream";
  await expect.poll(async () => (await server.control.requests({ path: streamPath })).length).toBe(1);
  expect(await server.control.releaseReplies()).toBe(1);
  const result = await evaluation;

  const chunks = (reads: string[]) =>
    [...reads.join("").matchAll(/^data: (.+)$/gm)]
      .map((match) => JSON.parse(match[1] ?? "{}") as { type: string; data: { content?: string } })
      .filter((event) => event.type === "chunk")
      .map((event) => event.data.content ?? "");
  expect(result.first).toMatchObject({ status: 200, ended: "TypeError" });
  expect(result.first.reads.length).toBeGreaterThan(1);
  expect(result.second).toMatchObject({ status: 200, ended: "end" });
  // Equality with the whole reply shows that the resumed stream neither repeats nor skips a chunk.
  expect([...chunks(result.first.reads), ...chunks(result.second.reads)].join("")).toBe(reply);
  const resumed = await server.control.requests({
    method: "POST",
    path: "/api/conversations/*/messages/stream",
  });
  expect(resumed.map((r) => r.headers["last-event-id"])).toEqual([started.lastEventId, result.first.newest]);
});
