/*
 * Shows the shared placeholder frame with neither title nor back button.
 */
import { PlaceholderPage } from "./placeholder-page";

export function ProfilePage() {
  return <PlaceholderPage testId="profile-page" />;
}
