/*
 * Puts in-memory stores behind the platform for a test.
 */
import { MemoryFileStore } from "../platform/file-store-fake";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../platform/preferences-fake";

/** Installs fresh in-memory preferences and files, for unit tests. */
export function installFakePlatform(): { prefs: MemoryPreferences; files: MemoryFileStore } {
  const prefs = new MemoryPreferences();
  const files = new MemoryFileStore();
  installPlatform({ preferences: prefs, files });
  // These are the installed objects themselves, so a test can seed or inspect them.
  return { prefs, files };
}
