import { precacheChatBackground } from "../../services/conversation-pictures";
import type { ChatPageProps } from "./chat-page-ports";
import { ChatScreen } from "./chat-screen";
import { useChatPageState } from "./use-chat-page-state";

export type { ChatPageProps } from "./chat-page-ports";

/** The chat screen of one conversation ("/chat/:id"). */
export function ChatPage(props: ChatPageProps) {
  const [page, snapshot] = useChatPageState(props);
  return <ChatScreen page={page} snapshot={snapshot} />;
}

/** Warms the picture the chat will show behind its messages; the conversation list calls it. */
ChatPage.precacheBackground = precacheChatBackground;
