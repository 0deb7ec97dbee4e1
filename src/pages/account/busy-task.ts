import { ApiClient } from "../../api/api-client";
import type { AliveCheck } from "../page-state";
import type { ProfileHost, ProfileView } from "./account-ports";

/** The page's flags that each mark one operation as running. */
export type BusyFlag = {
  [K in keyof ProfileView]: ProfileView[K] extends boolean ? K : never;
}[keyof ProfileView];

/**
 * Runs `work` with `flag` set: a failure is told in a failure toast worded by `ApiClient.errorMessage`
 * with `fallback`, and the flag is cleared in every outcome, each only while the page is open.
 */
export async function busyTask(
  page: ProfileHost,
  flag: BusyFlag,
  fallback: string,
  work: (alive: AliveCheck) => Promise<void>,
): Promise<void> {
  const alive = page.alive();
  page.patch({ [flag]: true });
  try {
    await work(alive);
  } catch (error) {
    if (alive()) page.ui.toast(ApiClient.errorMessage(error, fallback), false);
  } finally {
    if (alive()) page.patch({ [flag]: false });
  }
}
