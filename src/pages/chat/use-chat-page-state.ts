/*
 * Connects ChatPageState to the app: it reads the stores from the container and wraps the router,
 * the platform and the browser's globals as the plain functions and objects that the state takes.
 * The state thus needs neither React hooks nor the DOM for them.
 */
import { ApiClient } from "../../api/api-client";
import { platform } from "../../platform/platform";
import { useRouter } from "../../router/router-context";
import { useContainer } from "../../state/hooks";
import { authProvider } from "../../stores/auth-store";
import { chatProvider } from "../../stores/chat-store";
import { conversationListProvider } from "../../stores/conversation-list-store";
import { SnackBar } from "../../widgets/snack-bar";
import { usePageState } from "../use-page-state";
import type { ChatPageProps } from "./chat-page-ports";
import { type ChatPageSnapshot, ChatPageState } from "./chat-page-state";

/** The chat screen's page state, made once per page and mounted while the page is, and its snapshot. */
export function useChatPageState(props: ChatPageProps): [ChatPageState, ChatPageSnapshot] {
  const container = useContainer();
  const router = useRouter();
  return usePageState(
    () =>
      new ChatPageState(props, {
        chat: container.read(chatProvider),
        conversations: container.read(conversationListProvider),
        // A function, not a value, so that a sign-out after the page was made is noticed at the
        // next call.
        signedIn: () => container.read(authProvider).state.token !== null,
        api: ApiClient.instance,
        overlays: router.overlays,
        popUntilFirst: () => router.popUntilFirst(),
        push: (location, extra) => void router.push(location, extra),
        dropFocus: () => {
          const active = document.activeElement;
          // activeElement can be null or a non-HTML element such as an SVG one; the check also
          // narrows the type for blur.
          if (active instanceof HTMLElement) active.blur();
        },
        device: platform,
        // Measured at each call, so a resized or rotated window gives its current size.
        screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
        showSnack: (text) => SnackBar.show(router.overlays, text),
      }),
  );
}
