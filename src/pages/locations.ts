/** One route path segment, percent-encoded (the router decodes it once). */
function segment(text: string): string {
  return encodeURIComponent(text);
}

/** The chat screen of a conversation, opened at a message when one is given. */
export function chatLocation(conversationId: string, messageId?: string): string {
  const path = `/chat/${segment(conversationId)}`;
  return messageId === undefined ? path : `${path}?msg=${encodeURIComponent(messageId)}`;
}

export function chatRecordsLocation(conversationId: string): string {
  return `/chat/${segment(conversationId)}/records`;
}

export function chatDetailLocation(conversationId: string): string {
  return `/chat/${segment(conversationId)}/detail`;
}

export function voiceCallLocation(companionId: string): string {
  return `/voice-call/${segment(companionId)}`;
}

export function companionLocation(companionId: string, page?: "call-records" | "voice"): string {
  const path = `/companions/${segment(companionId)}`;
  return page === undefined ? path : `${path}/${page}`;
}

/** The persona interview of a companion. */
export function personaWizardLocation(companionId: string): string {
  return `/persona/wizard/${segment(companionId)}`;
}

/** A catalogue character's profile. */
export function discoverLocation(slug: string): string {
  return `/discover/${segment(slug)}`;
}

/** The preset picture gallery that gives a companion its avatar. */
export function presetGalleryLocation(companionId: string): string {
  return `/presets/${segment(companionId)}`;
}

/** A companion's diary calendar. */
export function diaryLocation(companionId: string): string {
  return `/companions/${segment(companionId)}/diary`;
}
