/*
 * Tests the answer to a chat picture upload and the ways it can be refused. Every case posts to
 * the same route: a good picture gets its address and media type, and the others get 415, 404 or
 * 401 depending on what is wrong.
 */
import { describe, expect, it } from "vitest";
import { seedIds } from "../data/seed-ids";
import { encodePng } from "../media/png";
import { demoToken, pictureHead, pngSignature, testServer } from "../testing/requests";

const conversationId = seedIds.conversations.linWan;

async function signedIn() {
  const fake = testServer();
  return { fake, token: await demoToken(fake) };
}

/**
 * The file is always named .jpg, whatever its bytes are. As the first test expects .png and
 * image/png, the type must come from the content and not from the name.
 */
function upload(fake: ReturnType<typeof testServer>, token: string, id: string, bytes: Uint8Array) {
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(bytes)]), "brv_collage_1.jpg");
  return fake.app.request(`/api/conversations/${id}/upload`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
}

describe("chat picture uploads", () => {
  it("stores a conversation's picture and answers its url and media type", async () => {
    const { fake, token } = await signedIn();
    const res = await upload(fake, token, conversationId, encodePng(1, 1, new Uint8Array([9, 9, 9])));
    const answer = (await res.json()) as { url: string; mediaType: string };
    expect(answer.url).toMatch(/^\/media\/uploads\/[0-9a-f-]{36}\.png$/);
    expect(answer.mediaType).toBe("image/png");
    expect(await pictureHead(fake, answer.url)).toEqual({
      status: 200,
      type: "image/png",
      signature: pngSignature,
    });
  });

  it("refuses what is not a picture, and conversations that are not the user's", async () => {
    const { fake, token } = await signedIn();
    const text = await upload(fake, token, conversationId, new TextEncoder().encode("HEIC?"));
    expect(text.status).toBe(415);
    // The picture is valid, so the 404 can only be about the conversation.
    const missing = await upload(
      fake,
      token,
      "00000000-0000-4000-8000-000000000000",
      encodePng(1, 1, new Uint8Array(3)),
    );
    expect(missing.status).toBe(404);
    // The conversation exists but no token is sent, so the request must stop at the sign-in check,
    // even without a file.
    const unsigned = await fake.app.request(`/api/conversations/${conversationId}/upload`, {
      method: "POST",
    });
    expect(unsigned.status).toBe(401);
  });
});
