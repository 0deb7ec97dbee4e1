import { ApiClient } from "../../../api/api-client";
import { ApiError } from "../../../api/api-error";
import { CharactersApi } from "../../../api/characters-api";
import { ConversationsApi } from "../../../api/conversations-api";
import { JsonFields } from "../../../api/records/json-read";
import { chatLocation } from "../../locations";
import type { Navigation } from "../../navigation";
import type { AliveCheck, SnapshotSlice } from "../../page-state";
import { isCatalogue } from "../profile-getters";
import type { ProfileUi } from "../profile-ports";
import type { CharacterProfilePageProps, ProfileRecords, ProfileSnapshot } from "../profile-snapshot";

const adoptFailed = "收养失败，请稍后重试";

/** What the primary button uses of its page. */
export interface PrimaryActionHost {
  readonly props: CharacterProfilePageProps;
  readonly ui: ProfileUi;
  readonly navigation: Navigation;
  readonly fields: SnapshotSlice<Pick<ProfileSnapshot, "adopting" | "adopted">>;
  snapshot(): ProfileRecords;
  alive(): AliveCheck;
  ensureOnline(): boolean;
  load(): Promise<void>;
}

/** The button under every tab: into the companion's chat, or adopting the catalogue character first. */
export class PrimaryAction {
  constructor(private readonly host: PrimaryActionHost) {}

  async onPrimary(): Promise<void> {
    const { props } = this.host;
    if (!isCatalogue(props) || this.host.snapshot().adopted) await this.goChat();
    else await this.adopt();
  }

  /** The known conversation's chat; without one a conversation is asked for first, each time. */
  async goChat(): Promise<void> {
    const { host } = this;
    if (!host.ensureOnline()) return;
    const state = host.snapshot();
    const catalogue = isCatalogue(host.props);
    const known = catalogue ? state.adopted?.conversationId : state.conversationId;
    const companionId = catalogue ? state.adopted?.companionId : host.props.companionId;
    await this.#openChat(known ?? null, companionId ?? null);
  }

  /** "开始相处": adopts the character (no offline check) and opens its chat. */
  async adopt(): Promise<void> {
    const { host } = this;
    const slug = host.props.slug;
    if (slug === null || host.fields.state.adopting) return;
    const alive = host.alive();
    host.fields.patch({ adopting: true });
    try {
      const adopted = await CharactersApi.instance.adopt(slug);
      if (!alive()) return;
      host.fields.patch({ adopted });
      await this.#openChat(adopted.conversationId, adopted.companionId);
    } catch (error) {
      if (!alive()) return;
      if (error instanceof ApiError) {
        host.ui.snack(ApiClient.errorMessage(error, adoptFailed));
        if (error.status === 409) void host.load();
      } else {
        host.ui.snack(adoptFailed);
      }
    } finally {
      if (alive()) host.fields.patch({ adopting: false });
    }
  }

  /**
   * Pushes the chat of a conversation id; without one, asks the server for the companion's
   * conversation first. The id asked for serves this navigation only.
   */
  async #openChat(conversationId: string | null, companionId: string | null): Promise<void> {
    const { host } = this;
    const alive = host.alive();
    let id = conversationId;
    if (!id) {
      if (!companionId) return;
      try {
        const answer = await ConversationsApi.instance.create(companionId);
        id = JsonFields.of(answer, "conversation answer").textOrNull("id");
      } catch (error) {
        if (alive()) host.ui.snack(ApiClient.errorMessage(error, "创建会话失败，请稍后重试"));
        return;
      }
    }
    if (id && alive()) void host.navigation.push(chatLocation(id));
  }
}
