/*
 * Puts four in-memory device services into the platform and returns the same instances, so a test
 * can prepare and inspect what the tested code reads and writes. Each call makes new ones;
 * resetting the platform afterwards is the caller's part.
 */
import { MemoryFileStore } from "../platform/file-store-fake";
import { MemoryFontLoader } from "../platform/font-loader-fake";
import { SignaturePictureDecoder } from "../platform/picture-decoder-fake";
import { installPlatform } from "../platform/platform";
import { MemoryPreferences } from "../platform/preferences-fake";

/** Installs fresh in-memory preferences, files, font loader and picture decoder, for unit tests. */
export function installFakePlatform(): {
  prefs: MemoryPreferences;
  files: MemoryFileStore;
  fonts: MemoryFontLoader;
  pictures: SignaturePictureDecoder;
} {
  const prefs = new MemoryPreferences();
  const files = new MemoryFileStore();
  const fonts = new MemoryFontLoader();
  const pictures = new SignaturePictureDecoder();
  installPlatform({ preferences: prefs, files, fonts, pictures });
  return { prefs, files, fonts, pictures };
}
