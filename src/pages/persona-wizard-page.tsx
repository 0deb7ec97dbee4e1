import { PlaceholderPage } from "./placeholder-page";

export interface PersonaWizardPageProps {
  /** The companion whose persona is asked for. */
  readonly companionId: string;
}

export function PersonaWizardPage(_props: PersonaWizardPageProps) {
  return <PlaceholderPage testId="persona-wizard-page" back />;
}
