/*
 * Renders a titled placeholder page with a back control as its content.
 */
import { BackControl } from "./back-control";
import { PlaceholderPage } from "./placeholder-page";

export function ForgotPasswordPage() {
  return (
    <PlaceholderPage testId="forgot-password-page" title="Brivora">
      <BackControl />
    </PlaceholderPage>
  );
}
