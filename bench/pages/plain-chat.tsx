// A page of the chat benchmark's build only: a conversation's chat file drawn as a simple client draws a
// history, every message's bubble in the document in one scrolling column, so that the chat screen's
// list (which draws only the rows on screen) has a baseline. The rows are the chat screen's own bubbles,
// read from the same offline cache. "打开" reads and draws the conversation named by `?id=`, with the
// companion's picture `?avatar=`.
import { useLayoutEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { OfflineCache } from "../../src/api/offline-cache";
import type { Message } from "../../src/api/records";
import { MessageBubble } from "../../src/pages/chat/bubbles/message-bubble";
import { messagesFromMaps } from "../../src/stores/chat-messages";
import { AppTheme } from "../../src/theme/app-theme";
import { applyTheme } from "../../src/theme/theme-css";
import "../../src/theme/global.css";

const query = new URLSearchParams(location.search);
const conversationId = query.get("id") ?? "";
const avatarUrl = query.get("avatar");
const noVoice = () => {};

function PlainChat() {
  const [messages, setMessages] = useState<readonly Message[] | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Opens at the newest message, as the chat screen does.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && messages) element.scrollTop = element.scrollHeight;
  }, [messages]);
  const open = async () => setMessages(messagesFromMaps((await OfflineCache.readChat(conversationId)) ?? []));
  if (!messages) {
    return (
      <button type="button" data-testid="plain-open" onClick={() => void open()}>
        打开
      </button>
    );
  }
  return (
    <div ref={scroller} data-testid="plain-scroller" style={{ height: "100vh", overflowY: "auto" }}>
      {messages.map((message) => (
        <div key={message.id} style={{ padding: "0 16px" }}>
          <MessageBubble
            message={message}
            nickname="林晚"
            avatarUrl={avatarUrl}
            isStreaming={false}
            baseUrl={null}
            playing={false}
            onPlayVoice={noVoice}
            highlighted={false}
          />
        </div>
      ))}
    </div>
  );
}

applyTheme(AppTheme.dark);
const root = document.getElementById("root");
if (!root) throw new Error("[plainChat] the page has no #root element");
createRoot(root).render(<PlainChat />);
