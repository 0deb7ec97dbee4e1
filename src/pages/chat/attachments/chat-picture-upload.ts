import { ConversationsApi } from "../../../api/conversations-api";
import { isJsonObject } from "../../../api/records/json-read";

export type UploadAnswer = Readonly<{ url: string; mediaType: string }>;

/**
 * Uploads a picture into a conversation (form field "file"). An answer without a non-empty "url" and
 * "mediaType" counts as a failed upload: the picture could not be sent with it.
 */
export async function uploadChatPicture(conversationId: string, file: File): Promise<UploadAnswer> {
  const answer = await ConversationsApi.instance.upload(conversationId, file, file.name);
  if (!isJsonObject(answer)) throw new Error("[chatPage] the upload answer is not an object");
  const { url, mediaType } = answer;
  if (typeof url !== "string" || url === "" || typeof mediaType !== "string" || mediaType === "") {
    throw new Error("[chatPage] the upload answer lacks url or mediaType");
  }
  return { url, mediaType };
}
