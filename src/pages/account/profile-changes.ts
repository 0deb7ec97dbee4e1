import type { JsonObject, User } from "../../api/records";

/** What the profile card's edit mode holds. */
export type ProfileDraft = Readonly<{
  name: string;
  description: string;
  appearance: string;
  /** "male", "female" or null. */
  gender: string | null;
  /** The uploaded avatar that the save sends. */
  pendingAvatarUrl: string | null;
}>;

/** The draft that edit mode starts from: the user's values, a gender other than the two as none. */
export function draftOf(user: User): ProfileDraft {
  const gender = user.gender === "male" || user.gender === "female" ? user.gender : null;
  return {
    name: user.displayName ?? "",
    description: user.description ?? "",
    appearance: user.appearance ?? "",
    gender,
    pendingAvatarUrl: null,
  };
}

/**
 * The keys to send, in order, each only when changed: the trimmed texts are compared with the stored
 * values as they are (missing counts as ""); a cleared nickname goes as "", a cleared description or
 * appearance as null; the pending avatar when there is one.
 */
export function profileChanges(user: User, draft: ProfileDraft): JsonObject {
  const changes: Record<string, string | null> = {};
  const name = draft.name.trim();
  if (name !== (user.displayName ?? "")) changes.displayName = name;
  if (draft.gender !== null && draft.gender !== (user.gender ?? "")) changes.gender = draft.gender;
  const description = draft.description.trim();
  if (description !== (user.description ?? "")) changes.description = description === "" ? null : description;
  const appearance = draft.appearance.trim();
  if (appearance !== (user.appearance ?? "")) changes.appearance = appearance === "" ? null : appearance;
  if (draft.pendingAvatarUrl) changes.avatarUrl = draft.pendingAvatarUrl;
  return changes;
}
