import type { ReactNode } from "react";
import { OfflineImage } from "./offline-image";
import { useResolvedUrl } from "./use-resolved-url";

/**
 * A server picture that covers its box, centred, from the offline picture cache first; the placeholder
 * while there is no address, while it resolves or loads, and when it fails.
 */
export function CoverPicture(props: {
  readonly url: string | null | undefined;
  readonly placeholder: () => ReactNode;
  readonly className?: string;
}) {
  const resolved = useResolvedUrl(props.url);
  if (!resolved) return <>{props.placeholder()}</>;
  return (
    <OfflineImage
      url={resolved}
      placeholder={props.placeholder}
      fit="cover"
      alignment="center"
      className={props.className}
    />
  );
}
