import { BackControl } from "./back-control";
import { PlaceholderPage } from "./placeholder-page";

export function ParagraphCreatePage() {
  return (
    <PlaceholderPage testId="paragraph-create-page">
      <BackControl />
    </PlaceholderPage>
  );
}
