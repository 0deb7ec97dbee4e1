/*
 * Shows a placeholder page for registration with a back control inside it.
 */
import { BackControl } from "./back-control";
import { PlaceholderPage } from "./placeholder-page";

export function RegisterPage() {
  return (
    <PlaceholderPage testId="register-page" title="Brivora">
      <BackControl />
    </PlaceholderPage>
  );
}
