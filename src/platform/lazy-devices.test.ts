import { describe, expect, it } from "vitest";
import { lazyDevices, readyDevices } from "./lazy-devices";

describe("lazy devices", () => {
  it("loads once for every caller, and are ready from then on", async () => {
    let loads = 0;
    const devices = lazyDevices(async () => ({ made: ++loads }));
    expect(devices.ready).toBeNull();
    const [first, second] = await Promise.all([devices.load(), devices.load()]);
    expect(first).toBe(second);
    expect(devices.ready).toBe(first);
    expect(await devices.load()).toBe(first);
    expect(loads).toBe(1);
  });

  it("tries a failed load again", async () => {
    let tries = 0;
    const devices = lazyDevices(async () => {
      tries += 1;
      if (tries === 1) throw new Error("chunk missing");
      return { tries };
    });
    await expect(devices.load()).rejects.toThrow("chunk missing");
    expect(devices.ready).toBeNull();
    expect(await devices.load()).toEqual({ tries: 2 });
  });

  it("are ready at once when installed as they are", async () => {
    const fakes = { name: "fakes" };
    const devices = readyDevices(fakes);
    expect(devices.ready).toBe(fakes);
    expect(await devices.load()).toBe(fakes);
  });
});
