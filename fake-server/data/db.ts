import { type ChatScript, defaultChatScript } from "./chat-script";
import { defaultJobScript, type JobScript } from "./job-script";
import type {
  ApiKeyRecord,
  CallRecordRecord,
  CharacterRecord,
  CloudBackupRecord,
  CompanionRecord,
  ConversationRecord,
  DiaryMonthRecord,
  EmailCodeRecord,
  JobRecord,
  MessageRecord,
  SessionRecord,
  UploadRecord,
  UsageRecord,
  UserRecord,
} from "./records";
import type { ReplyGeneration } from "./reply-generation";

/** Everything the fake server stores. A reset replaces the whole object with a fresh seed. */
export interface FakeDb {
  users: Map<string, UserRecord>;
  /** Bearer token to its session. */
  sessions: Map<string, SessionRecord>;
  /** Key: purpose + ":" + e-mail address. */
  codes: Map<string, EmailCodeRecord>;
  companions: Map<string, CompanionRecord>;
  characters: CharacterRecord[];
  conversations: Map<string, ConversationRecord>;
  /** Conversation id to its messages, oldest first. */
  messages: Map<string, MessageRecord[]>;
  /** Conversation id to its latest reply generation, running or finished. */
  generations: Map<string, ReplyGeneration>;
  /** Companion id to its diary by month key ("2026-03"). */
  diaryMonths: Map<string, Map<string, DiaryMonthRecord>>;
  /** How replies are made and pages answered (test mode changes it). */
  chatScript: ChatScript;
  /** User id to the user's own provider keys (the key values themselves are never kept). */
  apiKeys: Map<string, ApiKeyRecord[]>;
  /** User id to usage figures. */
  usage: Map<string, UsageRecord[]>;
  jobs: Map<string, JobRecord>;
  /** How the creation jobs end (test mode changes it). */
  jobScript: JobScript;
  /** Media path below "/media/" to the uploaded picture. */
  uploads: Map<string, UploadRecord>;
  /** User id to the stored cloud backup. */
  cloudBackups: Map<string, CloudBackupRecord>;
  /** The start of a backup import answers the job id at the top level, not inside "data" (test mode sets it). */
  importJobIdAtTop: boolean;
  /** Companion id to its voice calls, newest first. */
  callRecords: Map<string, CallRecordRecord[]>;
}

export function emptyDb(): FakeDb {
  return {
    users: new Map(),
    sessions: new Map(),
    codes: new Map(),
    companions: new Map(),
    characters: [],
    conversations: new Map(),
    messages: new Map(),
    generations: new Map(),
    diaryMonths: new Map(),
    chatScript: defaultChatScript(),
    apiKeys: new Map(),
    usage: new Map(),
    jobs: new Map(),
    jobScript: defaultJobScript(),
    uploads: new Map(),
    cloudBackups: new Map(),
    importJobIdAtTop: false,
    callRecords: new Map(),
  };
}
