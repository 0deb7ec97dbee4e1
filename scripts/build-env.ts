// Values baked into the client at build time. There is no run-time setting for them.
export const defaultServerBase = "https://api.brivora.example";
export const defaultFontHost = "https://fonts.brivora.example";

export function buildDefines(env: Record<string, string | undefined>): Record<string, string> {
  return {
    __BRIVORA_SERVER_BASE__: JSON.stringify(env.BRIVORA_SERVER_BASE || defaultServerBase),
    __BRIVORA_FONT_HOST__: JSON.stringify(env.BRIVORA_FONT_HOST || defaultFontHost),
    // Builds of the browser tests only: the app hands its navigator to the test (see src/test-hooks.ts).
    __BRIVORA_TEST_HOOKS__: JSON.stringify(env.BRIVORA_E2E_PAGES === "1"),
  };
}
