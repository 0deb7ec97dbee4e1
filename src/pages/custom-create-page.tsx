import { BackControl } from "./back-control";
import { PlaceholderPage } from "./placeholder-page";

export function CustomCreatePage() {
  return (
    <PlaceholderPage testId="custom-create-page">
      <BackControl />
    </PlaceholderPage>
  );
}
