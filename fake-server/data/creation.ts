import { makeCompanion } from "./companion-factory";
import { addCompanion } from "./companion-store";
import type { FakeDb } from "./db";
import type { CompanionRecord } from "./records";

const namePattern = /(?:名叫|叫做|叫|名字是)\s*([\p{Script=Han}A-Za-z]{1,8})/u;
const speakerPattern = /^\s*([^:：\s]{1,12})\s*[:：]\s*\S/;
const selfNames = new Set(["我", "me", "Me", "我方"]);

function store(db: FakeDb, companion: CompanionRecord): string {
  addCompanion(db, companion);
  return companion.id;
}

/** The companion a paragraph describes: the name after "叫" when there is one, the paragraph as its background. */
export function createFromParagraph(db: FakeDb, ownerId: string, paragraph: string, at: string): string {
  const companion = makeCompanion({
    ownerId,
    templateId: "custom",
    nickname: namePattern.exec(paragraph)?.[1] ?? "TA",
    createdAt: at,
  });
  companion.persona.background = paragraph.slice(0, 500);
  return store(db, companion);
}

/** The other speaker of a chat log, or null when the log has fewer than two "name: text" lines. */
export function chatLogSpeaker(chatText: string): string | null {
  const speakers = chatText
    .split(/\r?\n/)
    .map((line) => speakerPattern.exec(line)?.[1])
    .filter((name): name is string => name !== undefined);
  if (speakers.length < 2) return null;
  return speakers.find((name) => !selfNames.has(name)) ?? null;
}

export function createFromChatLog(db: FakeDb, ownerId: string, nickname: string, at: string): string {
  return store(db, makeCompanion({ ownerId, templateId: "custom", nickname, createdAt: at }));
}
