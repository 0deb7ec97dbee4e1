import { useEffect, useState } from "react";
import { ApiClient } from "../api/api-client";

/** A server path or URL resolved against the server's base; null while it resolves or when there is none. */
export function useResolvedUrl(url: string | null | undefined): string | null {
  const [resolved, setResolved] = useState<{ from: string; to: string } | null>(null);
  useEffect(() => {
    if (!url) return;
    let live = true;
    void ApiClient.resolveAssetUrl(url).then((to) => {
      if (live) setResolved({ from: url, to });
    });
    return () => {
      live = false;
    };
  }, [url]);
  return url && resolved?.from === url && resolved.to !== "" ? resolved.to : null;
}
