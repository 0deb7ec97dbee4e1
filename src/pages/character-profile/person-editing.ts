import { CompanionsApi } from "../../api/companions-api";
import type { Npc } from "../../api/records";
import { TextHolder } from "../../state/text-holder";
import type { NpcDraftKey, PersonEditFields } from "./card-fields";
import { CardPart, type TextControllers } from "./card-part";
import type { ProfileRecords } from "./profile-snapshot";

export type PersonEditingFields = PersonEditFields & Pick<ProfileRecords, "npcs">;

/**
 * The edit form of one person of the circle, opened in the person's row: its fields, its three life
 * states and its topics. "保存" sends the whole person and puts the server's answer in its place.
 * The form has its own draft and controllers; the selected topic is forgotten whenever the form
 * opens, closes or changes person, and when its topic is removed.
 */
export class PersonEditing extends CardPart<PersonEditingFields> {
  readonly #ctrls: TextControllers = new Map();
  /** The new-topic input, one for the page's life. */
  readonly #topicCtrl = new TextHolder();
  /** The inline input of the selected topic, made when a chip is selected. */
  #inlineCtrl: TextHolder | null = null;

  /** The controller of one text input of the form. */
  controller(key: NpcDraftKey): TextHolder {
    return this.ctrl(this.#ctrls, key, this.state.npcEditDraft[key]);
  }

  get topicController(): TextHolder {
    return this.#topicCtrl;
  }

  /** The selected topic's inline input, while a topic is selected. */
  get inlineController(): TextHolder | null {
    return this.state.selectedTopic === null ? null : this.#inlineCtrl;
  }

  setDraft(key: NpcDraftKey, value: string): void {
    this.patch({ npcEditDraft: { ...this.state.npcEditDraft, [key]: value } });
  }

  /** A tap on a person's row: opens the form with the person's values, switches to it, or closes. */
  startNpcEdit(npc: Npc): void {
    if (!this.host.ensureOnline()) return;
    this.releaseCtrls(this.#ctrls);
    this.#topicCtrl.set("");
    if (this.state.editingNpcId === npc.id) {
      this.patch({ editingNpcId: null, ...this.#unselect() });
      return;
    }
    this.patch({
      npcEditDraft: {
        name: npc.name,
        relationshipType: npc.relationshipType,
        background: npc.background ?? "",
        personalityTags: npc.personality.tags.join("、"),
        triggers: npc.triggers.join("、"),
        romance: npc.state.romance ?? "",
        work: npc.state.work ?? "",
        life: npc.state.life ?? "",
      },
      topics: [...npc.topics],
      newTopic: "",
      editingNpcId: npc.id,
      ...this.#unselect(),
    });
  }

  /** The new-topic input's text. */
  setNewTopic(text: string): void {
    this.patch({ newTopic: text });
  }

  /** "添加" or the keyboard's submit: the trimmed new topic at the end; a blank one is ignored. */
  addNpcTopic(): void {
    const topic = this.state.newTopic.trim();
    if (topic === "") return;
    this.#topicCtrl.set("");
    this.patch({ topics: [...this.state.topics, topic], newTopic: "" });
  }

  /** A tap on a chip: selects its topic, or unselects it when it is selected. */
  toggleTopic(topic: string): void {
    if (this.state.selectedTopic === topic) {
      this.patch(this.#unselect());
      return;
    }
    this.#inlineCtrl?.release();
    this.#inlineCtrl = new TextHolder(topic);
    this.patch({ selectedTopic: topic });
  }

  /** The inline input's text replaces the selected topic, which stays selected under its new text. */
  rewriteTopic(text: string): void {
    const { topics, selectedTopic } = this.state;
    const index = selectedTopic === null ? -1 : topics.indexOf(selectedTopic);
    if (index < 0) return;
    this.patch({ topics: topics.with(index, text), selectedTopic: text });
  }

  /** A chip's close icon: every topic of that text goes. */
  removeNpcTopic(topic: string): void {
    const topics = this.state.topics.filter((entry) => entry !== topic);
    this.patch(this.state.selectedTopic === topic ? { topics, ...this.#unselect() } : { topics });
  }

  /** "取消": the form closes; nothing is sent. */
  cancelEdit(): void {
    this.releaseCtrls(this.#ctrls);
    this.#topicCtrl.set("");
    this.patch({ editingNpcId: null, ...this.#unselect() });
  }

  /** "保存": the whole person; the answer takes its place in the list, without a reload. */
  async saveNpcEdit(npc: Npc): Promise<void> {
    if (!this.host.ensureOnline()) return;
    const draft = this.state.npcEditDraft;
    const body = {
      name: draft.name.trim(),
      relationshipType: draft.relationshipType,
      background: this.trimOrNull(draft.background),
      personality: { tags: this.splitTags(draft.personalityTags) },
      triggers: this.splitTags(draft.triggers),
      state: { romance: draft.romance, work: draft.work, life: draft.life },
      topics: [...this.state.topics],
    };
    const alive = this.host.alive();
    let saved: Npc;
    try {
      saved = await CompanionsApi.instance.updateNpc(this.host.companionId, npc.id, body);
    } catch (error) {
      if (alive()) this.failed(error, "保存失败");
      return;
    }
    if (!alive()) return;
    this.releaseCtrls(this.#ctrls);
    this.#topicCtrl.set("");
    this.patch({
      npcs: this.state.npcs.map((entry) => (entry.id === npc.id ? saved : entry)),
      editingNpcId: null,
      ...this.#unselect(),
    });
  }

  override release(): void {
    this.releaseCtrls(this.#ctrls);
    this.#topicCtrl.release();
    this.#inlineCtrl?.release();
  }

  /** Drops the inline input; the change that unselects the topic. */
  #unselect(): Pick<PersonEditFields, "selectedTopic"> {
    this.#inlineCtrl?.release();
    this.#inlineCtrl = null;
    return { selectedTopic: null };
  }
}
