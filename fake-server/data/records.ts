// In-memory records of the fake server. These are its own storage shapes, not the JSON it answers
// with: the views in data/views/ turn them into answers.

export interface UserRecord {
  id: string;
  email: string;
  passwordHash: string;
  displayName: string | null;
  birthConfirmedAge: boolean | null;
  avatarUrl: string | null;
  gender: string | null;
  description: string | null;
  appearance: string | null;
  lastBackupAt: string | null;
  lastImportAt: string | null;
  balanceCents: number;
  createdAt: string;
}

export interface SessionRecord {
  userId: string;
  createdAt: string;
}

export type CodePurpose = "register" | "reset";

export interface EmailCodeRecord {
  email: string;
  purpose: CodePurpose;
  code: string;
  expiresAtMs: number;
}

export type StyleTweaksRecord = Partial<
  Record<"catchphrase" | "replyLength" | "userTitle" | "narration" | "replyCount", string>
>;

export interface PersonaRecord {
  background: string | null;
  relationship: string | null;
  personality: string | null;
  speakingStyle: string | null;
  values: string | null;
  appearance: string | null;
  quirks: string[];
  age: number | null;
  relativeAge: string | null;
  gender: string | null;
}

export interface MilestoneRecord {
  date: string;
  description: string;
  changes: Record<string, unknown>;
}

export interface MetersRecord {
  intimacy: number;
  trust: number;
  flirtTension: number;
  attachment: number;
  closeness: number;
  moodToday: number;
  milestones: MilestoneRecord[];
  updatedAt: string;
}

export interface MemoryRecord {
  id: string;
  memoryType: string;
  title: string;
  content: string;
  userFeeling: string | null;
  emotion: string;
  significance: string;
}

export interface NpcRecord {
  id: string;
  name: string;
  relationshipType: string;
  layer: string;
  personality: {
    tags: string[];
    speakingStyle: string | null;
    intimacy: number | null;
    priority: number | null;
  };
  background: string | null;
  triggers: string[];
  topics: string[];
  state: Record<string, string>;
  lastMentionedAt: string | null;
  mentionCount: number;
}

export type WizardStage = "not_started" | "collecting" | "confirm" | "done";

export interface WizardRecord {
  stage: WizardStage;
  /** The answers to the script's questions, in its order. */
  answers: string[];
  /** Changes asked for at the confirm stage, in order. */
  amendments?: string[];
  /** What the interview saved, once done. */
  saved?: { memories: number; skippedMemories: number };
  /** Test mode: the data map that statuses show in place of the script's until the next answer. */
  scriptedData?: Record<string, unknown> | null;
  /** Test mode: the next answer ends the interview, its answer carrying "saved" when this is true. */
  answerEnds?: { saved: boolean } | null;
}

export interface CompanionRecord {
  id: string;
  ownerId: string;
  templateId: string;
  nickname: string;
  styleTweaks: StyleTweaksRecord | null;
  personalityTags: string[];
  persona: PersonaRecord;
  doNotDisturb: boolean;
  proactiveFrequency: string;
  avatarUrl: string | null;
  avatarOriginalUrl: string | null;
  chatBackgroundUrl: string | null;
  model: string;
  modelSource: string;
  space: string;
  narration: string | null;
  createdAt: string;
  diary: string | null;
  dailyFragments: string[];
  world: string | null;
  userWorld: string | null;
  /** Absent (undefined) until a chat voice was ever set; the answer then leaves the key out. */
  voiceId?: string | null;
  callVoiceId: string | null;
  dominantColor: string | null;
  meters: MetersRecord;
  memories: MemoryRecord[];
  npcs: NpcRecord[];
  wizard: WizardRecord;
}

/** One voice call with a companion. */
export interface CallRecordRecord {
  id: string;
  /** "completed", or "interrupted" for a call cut short. */
  status: string;
  /** Null for a call whose start was not recorded; the answer then leaves "startedAt" out. */
  startedAt: string | null;
  durationSeconds: number;
  turnCount: number;
  /** The transcript, in order; only the one call's answer holds it. */
  turns: CallTurnRecord[];
}

export interface CallTurnRecord {
  role: "user" | "assistant";
  content: string;
}

export interface ConversationRecord {
  id: string;
  ownerId: string;
  companionId: string;
  title: string;
  createdAt: string;
  lastActiveAt: string;
}

export interface MessageRecord {
  id: string;
  role: "user" | "assistant";
  content: string;
  messageType: string | null;
  mediaUrl: string | null;
  mediaType: string | null;
  suggestVoice: boolean;
  isProactive: boolean;
  createdAt: string;
}

export interface CharacterMemoryRecord {
  memoryType: string;
  title: string;
  content: string;
  emotion: string;
}

export interface CharacterRecord {
  slug: string;
  name: string;
  gender: string;
  age: number | string | null;
  identity: string;
  world: string;
  isIp: boolean;
  tags: string[];
  hook: string;
  /** A server path ("/media/...") or "". */
  avatarUrl: string;
  /** The catalogue answers the picture as an absolute URL of the server's own origin. */
  absoluteAvatar?: boolean;
  persona: {
    personality: string;
    speakingStyle: string;
    background: string;
    relationship: string;
    values: string;
    quirks: string[];
  };
  memories: CharacterMemoryRecord[];
  relationshipInit: Record<string, number>;
  openingLine: string;
  dominantColor: string;
}

export interface ApiKeyRecord {
  model: string;
  provider: string | null;
  baseUrl: string | null;
  createdAt: string;
}

export interface UsageWindowRecord {
  tokens: number;
  costCents: number;
  chars: number;
}

export interface UsageRecord {
  model: string;
  category: string;
  windows: Record<string, UsageWindowRecord>;
}

export type JobKind = "paragraph" | "import-chat" | "backup-import";

export type JobOutcome =
  { status: "done"; companionId: string | null } | { status: "error"; error: string | null };

export interface JobRecord {
  id: string;
  ownerId: string;
  kind: JobKind;
  createdAtMs: number;
  /** What the job works on: the paragraph, the chat log or the backup document. */
  input: unknown;
  outcome: JobOutcome | null;
}

export interface UploadRecord {
  ownerId: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface CloudBackupRecord {
  createdAt: string;
  bytes: Uint8Array;
}

/** One month of a companion's diary as the server lists it; some items are malformed on purpose. */
export interface DiaryMonthRecord {
  /** Items {"date", "diary"}. */
  diary: unknown[];
  /** Items {"date", "fragments"}. */
  fragments: unknown[];
}
