import { CompanionsApi } from "../../../api/companions-api";
import type { Npc } from "../../../api/records";
import type { NpcDraftKey, PersonEditFields } from "../cards/card-fields";
import { CardPart } from "../cards/card-part";
import type { ProfileRecords } from "../profile-snapshot";

export type PersonEditingFields = PersonEditFields & Pick<ProfileRecords, "npcs">;

/**
 * The edit form of one person of the circle, opened in the person's row: its fields, its three life
 * states and its topics. "保存" sends the whole person and puts the server's answer in its place.
 * The form has its own draft, which its inputs show; the selected topic is forgotten whenever the
 * form opens, closes or changes person, and when its topic is removed.
 */
export class PersonEditing extends CardPart<PersonEditingFields> {
  setDraft(key: NpcDraftKey, value: string): void {
    this.patch({ npcEditDraft: { ...this.state.npcEditDraft, [key]: value } });
  }

  /** A tap on a person's row: opens the form with the person's values, switches to it, or closes. */
  startNpcEdit(npc: Npc): void {
    if (!this.host.ensureOnline()) return;
    if (this.state.editingNpcId === npc.id) {
      this.patch({ editingNpcId: null, newTopic: "", ...this.#unselect() });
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

  /** The new-topic input's text, which the input shows. */
  setNewTopic(text: string): void {
    this.patch({ newTopic: text });
  }

  /** "添加" or the keyboard's submit: the trimmed new topic at the end; a blank one is ignored. */
  addNpcTopic(): void {
    const topic = this.state.newTopic.trim();
    if (topic === "") return;
    this.patch({ topics: [...this.state.topics, topic], newTopic: "" });
  }

  /** A tap on a chip: selects its topic (the inline input shows it), or unselects it when it is selected. */
  toggleTopic(topic: string): void {
    this.patch(this.state.selectedTopic === topic ? this.#unselect() : { selectedTopic: topic });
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
    this.patch({ editingNpcId: null, newTopic: "", ...this.#unselect() });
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
    this.patch({
      npcs: this.state.npcs.map((entry) => (entry.id === npc.id ? saved : entry)),
      editingNpcId: null,
      newTopic: "",
      ...this.#unselect(),
    });
  }

  /** The change that unselects the topic (the inline input goes). */
  #unselect(): Pick<PersonEditFields, "selectedTopic"> {
    return { selectedTopic: null };
  }
}
