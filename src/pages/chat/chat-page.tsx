import type { ChatPageProps } from "./chat-page-state";
import { ChatPageStatics } from "./chat-page-statics";
import { ChatScreen } from "./chat-screen";
import { useChatPageState } from "./use-chat-page-state";

export type { ChatPageProps } from "./chat-page-state";

/** The chat screen of one conversation ("/chat/:id"). */
export function ChatPage(props: ChatPageProps) {
  const page = useChatPageState(props);
  return <ChatScreen page={page} />;
}

/** Warms the picture the chat will show behind its messages; the conversation list calls it. */
ChatPage.precacheBackground = ChatPageStatics.precacheBackground;
