import { memberList, rawList, recordList } from "./answer-shape";
import { ApiClient } from "./api-client";
import { companionPaths } from "./companion-paths";
import { jobIdOf } from "./job-id";
import { apiPath } from "./path";
import {
  Companion,
  CreateCompanionData,
  ImportJobStatus,
  IncompleteWizard,
  type JsonObject,
  Npc,
  Persona,
  PresetAvatar,
  RelationshipState,
  SharedMemory,
  VoiceInfo,
  WizardAnswerResult,
  WizardSavedResult,
  WizardStatus,
} from "./records";
import { isJsonObject, JsonFields } from "./records/json-read";

/** A job status wrapped in a non-null "data", or the bare answer. */
function jobStatusOf(answer: unknown): ImportJobStatus {
  const data = JsonFields.of(answer, "ImportJobStatus answer").value("data");
  return ImportJobStatus.fromJson(data ?? answer);
}

/**
 * The server's companion endpoints. Every id goes into the path as one encoded segment; each method
 * makes one call, and its failures, or an answer without the shape it reads, reach the caller.
 */
export class CompanionsApi {
  static #instance: CompanionsApi | null = null;

  static get instance(): CompanionsApi {
    CompanionsApi.#instance ??= new CompanionsApi(ApiClient.instance);
    return CompanionsApi.#instance;
  }

  private constructor(private readonly client: ApiClient) {}

  async list(): Promise<readonly Companion[]> {
    return recordList(await this.client.get(apiPath`/companions`), "Companion list", Companion.fromJson);
  }

  /** One companion; an answer that is no companion object fails. */
  async get(id: string): Promise<Companion> {
    return Companion.fromJson(await this.client.get(companionPaths.companion(id)));
  }

  async create(data: CreateCompanionData): Promise<Companion> {
    return Companion.fromJson(await this.client.post(apiPath`/companions`, CreateCompanionData.toJson(data)));
  }

  /** Changes the given keys; the answer is the whole changed companion. */
  async update(id: string, fields: JsonObject): Promise<Companion> {
    return Companion.fromJson(await this.client.patch(apiPath`/companions/${id}`, fields));
  }

  remove(id: string): Promise<unknown> {
    return this.client.delete(apiPath`/companions/${id}`);
  }

  /** Uploads a picture as the form field "file"; gives the answer's required "url". */
  async uploadAvatar(id: string, file: Blob, fileName?: string): Promise<string> {
    const answer = await this.client.uploadImage(apiPath`/companions/${id}/avatar`, file, fileName);
    return JsonFields.of(answer, "avatar upload answer").requiredText("url");
  }

  async updateAvatar(id: string, avatarUrl: string, avatarOriginalUrl: string): Promise<Companion> {
    const answer = await this.client.patch(apiPath`/companions/${id}`, { avatarUrl, avatarOriginalUrl });
    return Companion.fromJson(answer);
  }

  async getPersona(id: string): Promise<Persona> {
    return Persona.fromJson(await this.client.get(apiPath`/companions/${id}/persona`));
  }

  putPersona(id: string, fields: JsonObject): Promise<unknown> {
    return this.client.put(apiPath`/companions/${id}/persona`, fields);
  }

  async getRelationship(id: string): Promise<RelationshipState> {
    return RelationshipState.fromJson(await this.client.get(companionPaths.relationship(id)));
  }

  /** The diary entries of a month ("2026-03") as the server lists them; the items are not checked. */
  async diaryEntries(id: string, month: string): Promise<readonly unknown[]> {
    const answer = await this.client.get(companionPaths.diaryEntries(id), { query: { month } });
    return rawList(answer, "diary entries");
  }

  /** The daily fragments of a month ("2026-03") as the server lists them; the items are not checked. */
  async fragmentEntries(id: string, month: string): Promise<readonly unknown[]> {
    const answer = await this.client.get(companionPaths.fragmentEntries(id), { query: { month } });
    return rawList(answer, "fragment entries");
  }

  async listMemories(id: string): Promise<readonly SharedMemory[]> {
    const answer = await this.client.get(apiPath`/companions/${id}/memories`);
    return recordList(answer, "SharedMemory list", SharedMemory.fromJson);
  }

  async createMemory(id: string, fields: JsonObject): Promise<SharedMemory> {
    return SharedMemory.fromJson(await this.client.post(apiPath`/companions/${id}/memories`, fields));
  }

  async updateMemory(id: string, memoryId: string, fields: JsonObject): Promise<SharedMemory> {
    const answer = await this.client.put(apiPath`/companions/${id}/memories/${memoryId}`, fields);
    return SharedMemory.fromJson(answer);
  }

  removeMemory(id: string, memoryId: string): Promise<unknown> {
    return this.client.delete(apiPath`/companions/${id}/memories/${memoryId}`);
  }

  async listNpcs(id: string): Promise<readonly Npc[]> {
    return recordList(await this.client.get(apiPath`/companions/${id}/npcs`), "Npc list", Npc.fromJson);
  }

  async createNpc(id: string, fields: JsonObject): Promise<Npc> {
    return Npc.fromJson(await this.client.post(apiPath`/companions/${id}/npcs`, fields));
  }

  async updateNpc(id: string, npcId: string, fields: JsonObject): Promise<Npc> {
    return Npc.fromJson(await this.client.patch(apiPath`/companions/${id}/npcs/${npcId}`, fields));
  }

  async listVoices(): Promise<readonly VoiceInfo[]> {
    return memberList(await this.client.get(apiPath`/voices`), "voices answer", "voices", VoiceInfo.fromJson);
  }

  /** A sample of a voice: the answer's "audioUrl" (a server path or a full URL), null without one. */
  async previewVoice(voiceId: string): Promise<string | null> {
    const answer = await this.client.post(apiPath`/tts/preview`, { voiceId });
    return isJsonObject(answer) && typeof answer.audioUrl === "string" ? answer.audioUrl : null;
  }

  /** Asks with the query "gender" only when a gender is given and not empty. */
  async listPresets(options: { gender?: string | null } = {}): Promise<readonly PresetAvatar[]> {
    const { gender } = options;
    const query = gender ? { gender } : undefined;
    const answer = await this.client.get(apiPath`/presets`, { query });
    return memberList(answer, "presets answer", "presets", PresetAvatar.fromJson);
  }

  /** Starts or resumes the persona interview; never resets it. */
  async wizardStart(id: string): Promise<WizardStatus> {
    const answer = await this.client.post(apiPath`/companions/${id}/persona/wizard/start`, { reset: false });
    return WizardStatus.fromJson(answer);
  }

  async wizardStatus(id: string): Promise<WizardStatus> {
    return WizardStatus.fromJson(await this.client.get(apiPath`/companions/${id}/persona/wizard/status`));
  }

  async wizardAnswer(id: string, answer: string): Promise<WizardAnswerResult> {
    const reply = await this.client.post(apiPath`/companions/${id}/persona/wizard/answer`, { answer });
    return WizardAnswerResult.fromJson(reply);
  }

  /** Confirms the interview; the request has no body. */
  async wizardConfirm(id: string): Promise<WizardSavedResult> {
    return WizardSavedResult.fromJson(
      await this.client.post(apiPath`/companions/${id}/persona/wizard/confirm`),
    );
  }

  async incompleteWizards(): Promise<readonly IncompleteWizard[]> {
    const answer = await this.client.get(apiPath`/companions/persona/wizard/incomplete`);
    return recordList(answer, "IncompleteWizard list", IncompleteWizard.fromJson);
  }

  /** Starts a job that creates a companion from a paragraph; gives the job id. */
  async createFromParagraph(text: string): Promise<string> {
    return jobIdOf(await this.client.post(apiPath`/companions/create/paragraph`, { text }), "data");
  }

  async paragraphStatus(jobId: string): Promise<ImportJobStatus> {
    return jobStatusOf(await this.client.get(apiPath`/companions/create/paragraph/${jobId}`));
  }

  /** Starts a job that creates a companion from a chat log; gives the job id. */
  async importChat(chatText: string): Promise<string> {
    return jobIdOf(await this.client.post(apiPath`/companions/import-chat`, { chatText }), "data");
  }

  async importChatStatus(jobId: string): Promise<ImportJobStatus> {
    return jobStatusOf(await this.client.get(apiPath`/companions/import-chat/${jobId}`));
  }
}
