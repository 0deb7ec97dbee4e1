/*
 * Checks that both getters of ServerConfig give the same slash-free base, and that its clean-up of
 * a stored override touches one key and never rejects.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { ServerConfig, withoutTrailingSlashes } from "./server-config";

afterEach(resetPlatform);

describe("ServerConfig", () => {
  it("gives the built-in base without trailing slashes", async () => {
    expect(await ServerConfig.getBase()).toBe("https://api.brivora.example");
    expect(ServerConfig.getBaseSync()).toBe("https://api.brivora.example");
    // Called directly because the built-in base is a single input: several slashes go at once, and
    // a URL without any stays unchanged.
    expect(withoutTrailingSlashes("https://api.brivora.example///")).toBe("https://api.brivora.example");
    expect(withoutTrailingSlashes("https://api.brivora.example")).toBe("https://api.brivora.example");
  });

  it("removes only the obsolete override, and ignores a failing store", async () => {
    const { prefs } = installFakePlatform();
    await prefs.setString("brv-api-base", "https://old.example");
    await prefs.setString("brv-auth", "t");
    await ServerConfig.purgeLegacyOverride();
    expect(await prefs.keys()).toEqual(["brv-auth"]);
    // From here on the removal rejects; purgeLegacyOverride awaits it inside its try, so its own
    // promise still resolves.
    vi.spyOn(prefs, "remove").mockRejectedValue(new Error("store closed"));
    await expect(ServerConfig.purgeLegacyOverride()).resolves.toBeUndefined();
  });
});
