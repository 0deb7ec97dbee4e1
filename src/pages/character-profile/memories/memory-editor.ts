import { CompanionsApi } from "../../../api/companions-api";
import type { JsonObject, SharedMemory } from "../../../api/records";
import { defaultMemDraft, type MemoryCardFields, type MemoryDraftKey } from "../cards/card-fields";
import { CardPart } from "../cards/card-part";
import type { ProfileRecords } from "../profile-snapshot";

export type MemoryEditorFields = MemoryCardFields & Pick<ProfileRecords, "memories">;

const deleteDialog = {
  title: "删除共同回忆",
  message: "删除这条共同回忆？",
  confirmText: "删除",
} as const;

/**
 * The shared memories of an own companion: one form adds a memory or edits the one being edited, and
 * a memory is deleted once confirmed. Every save reloads the profile.
 */
export class MemoryEditor extends CardPart<MemoryEditorFields> {
  /** An input's or a select's new value; the form's inputs show the draft. */
  setDraft(key: MemoryDraftKey, value: string): void {
    this.patch({ memDraft: { ...this.state.memDraft, [key]: value } });
  }

  /** "添加回忆" / "收起": the form of a new memory opens empty or closes; works offline. */
  toggleAddForm(): void {
    this.patch({ editingMemId: null, ...this.#resetMemForm(), memFormOpen: !this.state.memFormOpen });
  }

  /** "其他回忆（n）" / "收起". */
  toggleOthers(): void {
    this.patch({ otherMemsOpen: !this.state.otherMemsOpen });
  }

  /** "编辑" or a tap on a memory: its form opens with its values, or closes when it is open already. */
  startMemEdit(memory: SharedMemory): void {
    if (!this.host.ensureOnline()) return;
    if (this.state.editingMemId === memory.id) {
      this.patch({ editingMemId: null, ...this.#resetMemForm(), memFormOpen: false });
      return;
    }
    this.patch({
      editingMemId: memory.id,
      memFormOpen: false,
      memDraft: {
        memoryType: memory.memoryType || defaultMemDraft.memoryType,
        title: memory.title,
        content: memory.content,
        emotion: memory.emotion || defaultMemDraft.emotion,
        significance: memory.significance || defaultMemDraft.significance,
        userFeeling: memory.userFeeling ?? "",
      },
    });
  }

  /** "完成": a new memory with a title. */
  async createMemory(): Promise<void> {
    if (!this.host.ensureOnline()) return;
    const body = this.#body();
    if (!body) return;
    const alive = this.host.alive();
    try {
      await CompanionsApi.instance.createMemory(this.host.companionId, body);
    } catch (error) {
      if (alive()) this.failed(error, "创建失败");
      return;
    }
    if (!alive()) return;
    this.patch({ ...this.#resetMemForm(), memFormOpen: false });
    await this.host.load();
  }

  /** "保存修改": the memory being edited, with a title. */
  async updateMemory(): Promise<void> {
    if (!this.host.ensureOnline()) return;
    const memoryId = this.state.editingMemId;
    if (memoryId === null) return;
    const body = this.#body();
    if (!body) return;
    const alive = this.host.alive();
    try {
      await CompanionsApi.instance.updateMemory(this.host.companionId, memoryId, body);
    } catch (error) {
      if (alive()) this.failed(error, "保存失败");
      return;
    }
    if (!alive()) return;
    this.patch({ editingMemId: null, ...this.#resetMemForm(), memFormOpen: false });
    await this.host.load();
  }

  /** "删除": asked first; a form open on the memory closes once it is deleted. */
  async removeMemory(memoryId: string): Promise<void> {
    if (!this.host.ensureOnline()) return;
    const alive = this.host.alive();
    const confirmed = await this.host.ui.confirm(deleteDialog);
    if (!confirmed || !alive()) return;
    try {
      await CompanionsApi.instance.removeMemory(this.host.companionId, memoryId);
    } catch (error) {
      if (alive()) this.failed(error, "删除失败");
      return;
    }
    if (!alive()) return;
    if (this.state.editingMemId === memoryId) this.patch({ editingMemId: null, ...this.#resetMemForm() });
    await this.host.load();
  }

  /** The changes that put the draft's defaults back. */
  #resetMemForm(): Pick<MemoryCardFields, "memDraft"> {
    return { memDraft: defaultMemDraft };
  }

  /** The draft as sent, title and content trimmed; none (and the snack bar) without a title. */
  #body(): JsonObject | null {
    const draft = this.state.memDraft;
    const title = draft.title.trim();
    if (title === "") {
      this.host.ui.snack("回忆标题必填");
      return null;
    }
    return {
      memoryType: draft.memoryType,
      title,
      content: draft.content.trim(),
      emotion: draft.emotion,
      significance: draft.significance,
      userFeeling: draft.userFeeling,
    };
  }
}
