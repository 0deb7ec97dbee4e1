import { cachedAnswer } from "../../../api/cache-key";
import { companionPaths } from "../../../api/companion-paths";
import { CompanionsApi } from "../../../api/companions-api";
import { isJsonObject } from "../../../api/records/json-read";
import { Notifier } from "../../../state/notifier";
import type { ChatPageHost } from "../chat-page-host";

export interface MoodHost extends Pick<ChatPageHost, "conversation" | "isShown"> {
  /** Fetches the conversation's details when they are missing; never fails. */
  ensureConversationMeta(): Promise<void>;
}

/** The companion's mood of the day: unknown, then the cached value, then the server's. */
export class MoodState extends Notifier<number | null> {
  constructor(private readonly host: MoodHost) {
    super(null);
  }

  /** Loads the mood once for the page; every failure leaves what is shown. */
  async load(): Promise<void> {
    let companionId = this.host.conversation()?.companionId;
    if (!companionId) {
      await this.host.ensureConversationMeta();
      companionId = this.host.conversation()?.companionId;
      if (!companionId) return;
    }
    const cached = await cachedAnswer(companionPaths.relationship(companionId));
    if (this.host.isShown() && isJsonObject(cached) && typeof cached.mood_today === "number") {
      this.setState(Math.trunc(cached.mood_today));
    }
    try {
      const relationship = await CompanionsApi.instance.getRelationship(companionId);
      if (this.host.isShown()) this.setState(relationship.moodToday);
    } catch {
      // The cached mood, if any, stays.
    }
  }
}
