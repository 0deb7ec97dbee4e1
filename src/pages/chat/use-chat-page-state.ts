import { useEffect, useState } from "react";
import { ApiClient } from "../../api/api-client";
import { WebAudioPlayer } from "../../platform/audio-player-web";
import { useRouter } from "../../router/router-context";
import { useContainer } from "../../state/hooks";
import { authProvider } from "../../stores/auth-store";
import { chatProvider } from "../../stores/chat-store";
import { SnackBar } from "../../widgets/snack-bar";
import { type ChatPageEnv, type ChatPageProps, ChatPageState } from "./chat-page-state";

function afterFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

function onAppResumed(listener: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === "visible") listener();
  };
  document.addEventListener("visibilitychange", changed);
  return () => document.removeEventListener("visibilitychange", changed);
}

/** The chat screen's page state, made once per page and mounted while the page is. */
export function useChatPageState(props: ChatPageProps): ChatPageState {
  const container = useContainer();
  const router = useRouter();
  const [page] = useState(() => {
    const auth = container.read(authProvider);
    const env: ChatPageEnv = {
      chat: container.read(chatProvider),
      token: () => auth.state.token,
      api: ApiClient.instance,
      overlays: router.overlays,
      popUntilFirst: () => router.popUntilFirst(),
      push: (location, extra) => void router.push(location, extra),
      dropFocus: () => {
        const active = document.activeElement;
        if (active instanceof HTMLElement) active.blur();
      },
      createAudio: () => new WebAudioPlayer(),
      afterFrame,
      onAppResumed,
      screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
      showSnack: (text) => SnackBar.show(router.overlays, text),
    };
    return new ChatPageState(props, env);
  });
  useEffect(() => {
    page.mount();
    return () => page.dispose();
  }, [page]);
  return page;
}
