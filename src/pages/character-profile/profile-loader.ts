import { recordList } from "../../api/answer-shape";
import { ApiClient } from "../../api/api-client";
import { cachedAnswer } from "../../api/cache-key";
import { CharactersApi } from "../../api/characters-api";
import { companionPaths } from "../../api/companion-paths";
import { CompanionsApi } from "../../api/companions-api";
import { ConversationsApi } from "../../api/conversations-api";
import { apiPath } from "../../api/path";
import {
  AdoptResult,
  Character,
  Companion,
  type Conversation,
  Npc,
  Persona,
  RelationshipState,
  SharedMemory,
} from "../../api/records";
import { isJsonObject } from "../../api/records/json-read";
import { backdropUrlOf } from "../../widgets/picture-backdrop";
import type { AliveCheck, SnapshotSlice } from "../page-state";
import { characterAvatarUrl } from "./profile-getters";
import type { CharacterProfilePageProps, ProfileRecords } from "./profile-snapshot";

/** What the loads use of their page. */
export interface ProfileLoaderHost {
  readonly props: CharacterProfilePageProps;
  readonly fields: SnapshotSlice<ProfileRecords>;
  alive(): AliveCheck;
  /** Sets the page's main colour for a picture; the loads wait for it before they show the record. */
  extractMainColor(url: string | null, colorText: string | null): Promise<void>;
  /** Warms the background picture in the offline cache; not waited for. */
  precacheBackground(url: string | null): void;
}

export interface LoadOptions {
  /** Show the offline cache's answers before the server's (companion mode). */
  readonly cachedFirst?: boolean;
}

function conversationOf(list: readonly Conversation[], companionId: string): string | null {
  return list.find((conversation) => conversation.companionId === companionId)?.id ?? null;
}

/**
 * The profile's two loaders: a companion (the offline cache's answers first when asked, then the
 * server's seven answers together) and a catalogue character (the cached catalogue, then the server's).
 * Loads may overlap (a save's reload during the opening load); only the most recently started one
 * applies what it finds, so an older answer never replaces a newer one.
 */
export class ProfileLoader {
  #latest = 0;

  constructor(private readonly host: ProfileLoaderHost) {}

  /** Runs the load of the page's mode; settles when it has finished. */
  load(options: LoadOptions = {}): Promise<void> {
    const alive = this.host.alive();
    const run = ++this.#latest;
    const current = () => alive() && run === this.#latest;
    const { slug, companionId } = this.host.props;
    if (slug !== null) return this.#loadPreset(slug, current);
    return this.#loadCompanion(companionId ?? "", options.cachedFirst === true, current);
  }

  async #loadCompanion(id: string, cachedFirst: boolean, current: AliveCheck): Promise<void> {
    const { fields } = this.host;
    if (cachedFirst) await this.#cachedCompanion(id, current);
    if (!current()) return;
    if (fields.state.companion === null) fields.patch({ loading: true, error: "" });
    try {
      const api = CompanionsApi.instance;
      const [list, persona, memories, relationship, npcs, talks, voices] = await Promise.all([
        api.list(),
        api.getPersona(id),
        api.listMemories(id),
        api.getRelationship(id),
        api.listNpcs(id),
        ConversationsApi.instance.list(),
        api.listVoices(),
      ]);
      if (!current()) return;
      const companion = list.find((one) => one.id === id) ?? null;
      if (companion) await this.#showColors(backdropUrlOf(companion), companion.dominantColor);
      if (!current()) return;
      fields.patch({
        companion,
        companionLoaded: companion !== null,
        persona,
        memories,
        relationship,
        npcs,
        voices,
        conversationId: companion ? conversationOf(talks, id) : null,
        offline: false,
        loading: false,
      });
    } catch (error) {
      if (!current()) return;
      const offline = fields.state.companion !== null;
      if (offline) fields.patch({ offline, loading: false });
      else fields.patch({ offline, error: ApiClient.errorMessage(error, "加载失败"), loading: false });
    }
  }

  /** The cached answers of the companion's five GETs, shown when the cached list holds it. */
  async #cachedCompanion(id: string, current: AliveCheck): Promise<void> {
    try {
      const [list, persona, memories, relationship, npcs] = await Promise.all([
        cachedAnswer(apiPath`/companions`),
        cachedAnswer(apiPath`/companions/${id}/persona`),
        cachedAnswer(apiPath`/companions/${id}/memories`),
        cachedAnswer(companionPaths.relationship(id)),
        cachedAnswer(apiPath`/companions/${id}/npcs`),
      ]);
      if (!current() || !Array.isArray(list)) return;
      const companion = recordList(list, "Companion list", Companion.fromJson).find((one) => one.id === id);
      if (!companion) return;
      const state = this.host.fields.state;
      const changes: Partial<ProfileRecords> = {
        companion,
        companionLoaded: true,
        persona: isJsonObject(persona) ? Persona.fromJson(persona) : state.persona,
        memories: Array.isArray(memories)
          ? recordList(memories, "SharedMemory list", SharedMemory.fromJson)
          : state.memories,
        relationship: isJsonObject(relationship)
          ? RelationshipState.fromJson(relationship)
          : state.relationship,
        npcs: Array.isArray(npcs) ? recordList(npcs, "Npc list", Npc.fromJson) : state.npcs,
        loading: false,
        offline: false,
      };
      await this.#showColors(backdropUrlOf(companion), companion.dominantColor);
      if (current()) this.host.fields.patch(changes);
    } catch {
      // An unreadable cached answer is passed over: the server's answer decides.
    }
  }

  async #loadPreset(slug: string, current: AliveCheck): Promise<void> {
    const { fields } = this.host;
    await this.#cachedCharacter(slug, current);
    if (!current()) return;
    try {
      const [catalogue, companions, talks] = await Promise.all([
        CharactersApi.instance.list(),
        CompanionsApi.instance.list(),
        ConversationsApi.instance.list(),
      ]);
      if (!current()) return;
      const character = catalogue.find((one) => one.slug === slug);
      if (!character) {
        fields.patch({ loading: false, error: "角色不存在" });
        return;
      }
      const own = companions.find((one) => one.templateId === `preset:${slug}`);
      const adopted = own
        ? AdoptResult.create({ companionId: own.id, conversationId: conversationOf(talks, own.id) })
        : null;
      await this.#showColors(characterAvatarUrl(character), character.dominantColor);
      if (!current()) return;
      fields.patch({ character, adopted, loading: false, offline: false });
    } catch (error) {
      if (!current()) return;
      const offline = fields.state.character !== null;
      if (offline) fields.patch({ offline, loading: false });
      else {
        fields.patch({
          offline,
          error: ApiClient.errorMessage(error, "加载失败，请检查后端服务"),
          loading: false,
        });
      }
    }
  }

  /** The cached catalogue's character of the slug, shown at once; it never brings the skeleton back. */
  async #cachedCharacter(slug: string, current: AliveCheck): Promise<void> {
    try {
      const cached = await cachedAnswer(apiPath`/characters`);
      if (!current() || !isJsonObject(cached) || !Array.isArray(cached.characters)) return;
      const character = cached.characters.map(Character.fromJson).find((one) => one.slug === slug);
      if (!character) return;
      await this.#showColors(characterAvatarUrl(character), character.dominantColor);
      if (current()) this.host.fields.patch({ character, loading: false, error: "", offline: false });
    } catch {
      // An unreadable cached catalogue is passed over.
    }
  }

  /** The main colour, waited for, and the background picture's warm-up, not waited for. */
  async #showColors(url: string | null, colorText: string | null): Promise<void> {
    this.host.precacheBackground(url);
    await this.host.extractMainColor(url, colorText);
  }
}
