// Values baked into the client at build time. There is no run-time setting for them.
export const defaultServerBase = "https://api.brivora.example";
export const defaultFontHost = "https://fonts.brivora.example";
/** The operator's contact handles for topping up, shown by the account page; placeholders until set. */
export const defaultContact = {
  qq: "10000",
  email: "support@brivora.example",
  wechat: "brivora-support",
} as const;

export function buildDefines(env: Record<string, string | undefined>): Record<string, string> {
  return {
    __BRIVORA_SERVER_BASE__: JSON.stringify(env.BRIVORA_SERVER_BASE || defaultServerBase),
    __BRIVORA_FONT_HOST__: JSON.stringify(env.BRIVORA_FONT_HOST || defaultFontHost),
    __BRIVORA_CONTACT_QQ__: JSON.stringify(env.BRIVORA_CONTACT_QQ || defaultContact.qq),
    __BRIVORA_CONTACT_EMAIL__: JSON.stringify(env.BRIVORA_CONTACT_EMAIL || defaultContact.email),
    __BRIVORA_CONTACT_WECHAT__: JSON.stringify(env.BRIVORA_CONTACT_WECHAT || defaultContact.wechat),
    // Builds of the browser tests only: the app hands its navigator to the test (see src/test-hooks.ts).
    __BRIVORA_TEST_HOOKS__: JSON.stringify(env.BRIVORA_E2E_PAGES === "1"),
  };
}
