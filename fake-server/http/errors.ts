/*
 * Turns a failed request into a thrown error: `fail` raises an `ApiFailure` carrying status and
 * text, and `texts` holds ready messages to pass to it.
 */
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** A failed request, answered as {"error": text} with the status. */
export class ApiFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly text: string,
  ) {
    super(text);
  }
}

/**
 * The `never` return type lets TypeScript narrow after a guard such as `if (!job) fail(404,
 * text)`.
 */
export function fail(status: ContentfulStatusCode, text: string): never {
  throw new ApiFailure(status, text);
}

export const texts = {
  signInRequired: "请先登录",
  badRequest: "请求格式不正确",
  notFound: "接口不存在",
  serverError: "服务器内部错误",
  companionNotFound: "找不到这个伴侣",
  conversationNotFound: "找不到这个对话",
  characterNotFound: "找不到这个角色",
  jobNotFound: "找不到这个任务",
} as const;
