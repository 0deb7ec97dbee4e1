import { CompanionsApi } from "../../../api/companions-api";
import { type CircleFields, emptyNpcDraft, type NpcDraftKey } from "../cards/card-fields";
import { CardPart } from "../cards/card-part";

/**
 * The circle of people's list and its form of a new person. The form keeps values of its own (the
 * edit form of a person has its own draft), so "收起" keeps what was typed and an edit never shows here.
 */
export class CircleCreation extends CardPart<CircleFields> {
  setDraft(key: NpcDraftKey, value: string): void {
    this.patch({ npcDraft: { ...this.state.npcDraft, [key]: value } });
  }

  /** "＋ 新增社交人物" / "收起": the draft stays as it is. */
  toggleForm(): void {
    this.patch({ npcFormOpen: !this.state.npcFormOpen });
  }

  /** "更多人物（n）" / "收起". */
  toggleMore(): void {
    this.patch({ moreNpcsOpen: !this.state.moreNpcsOpen });
  }

  /** "取消": the form closes and starts empty next time. */
  cancelCreate(): void {
    this.patch({ npcFormOpen: false, npcDraft: emptyNpcDraft });
  }

  /** "保存": a person with a name; the profile reloads with the new person. */
  async saveNpcCreate(): Promise<void> {
    if (!this.host.ensureOnline()) return;
    const draft = this.state.npcDraft;
    const name = draft.name.trim();
    if (name === "") {
      this.host.ui.snack("姓名必填");
      return;
    }
    const body = {
      name,
      relationshipType: draft.relationshipType,
      background: this.trimOrNull(draft.background),
      personality: { tags: this.splitTags(draft.personalityTags) },
      triggers: this.splitTags(draft.triggers),
    };
    const alive = this.host.alive();
    try {
      await CompanionsApi.instance.createNpc(this.host.companionId, body);
    } catch (error) {
      if (alive()) this.failed(error, "创建失败");
      return;
    }
    if (!alive()) return;
    this.patch({ npcFormOpen: false, npcDraft: emptyNpcDraft });
    await this.host.load();
  }
}
