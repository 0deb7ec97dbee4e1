import type { Context } from "hono";
import type { FakeContext } from "../context";
import { newId } from "../data/ids";
import { fail } from "../http/errors";

const maxUploadBytes = 10 * 1024 * 1024;

const kinds: { type: string; ext: string; test: (b: Uint8Array) => boolean }[] = [
  {
    type: "image/png",
    ext: "png",
    test: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47,
  },
  { type: "image/jpeg", ext: "jpg", test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: "image/gif", ext: "gif", test: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 },
  {
    type: "image/webp",
    ext: "webp",
    test: (b) =>
      String.fromCharCode(...b.subarray(0, 4)) === "RIFF" &&
      String.fromCharCode(...b.subarray(8, 12)) === "WEBP",
  },
];

/** The picture of a multipart upload (form field "file"); the type is told from the bytes, not the header. */
export async function readUploadedPicture(
  c: Context,
): Promise<{ contentType: string; ext: string; bytes: Uint8Array }> {
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody();
  } catch {
    fail(400, "请选择要上传的图片");
  }
  const file = form.file;
  if (!(file instanceof File)) fail(400, "请选择要上传的图片");
  if (file.size > maxUploadBytes) fail(413, "图片太大，请换一张");
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = kinds.find((k) => k.test(bytes));
  if (!kind) fail(415, "只支持 PNG、JPEG、GIF 或 WebP 图片");
  return { contentType: kind.type, ext: kind.ext, bytes };
}

/** Stores an uploaded picture; answers its server path ("/media/uploads/...") and its media type. */
export async function storeUploadedPictureOfType(
  c: Context,
  ctx: FakeContext,
  ownerId: string,
): Promise<{ url: string; mediaType: string }> {
  const { contentType, ext, bytes } = await readUploadedPicture(c);
  const path = `uploads/${newId()}.${ext}`;
  ctx.db.uploads.set(path, { ownerId, contentType, bytes });
  return { url: `/media/${path}`, mediaType: contentType };
}

/** Stores an uploaded picture and returns its server path ("/media/uploads/..."). */
export async function storeUploadedPicture(c: Context, ctx: FakeContext, ownerId: string): Promise<string> {
  return (await storeUploadedPictureOfType(c, ctx, ownerId)).url;
}
