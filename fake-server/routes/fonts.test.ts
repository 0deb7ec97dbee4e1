/*
 * Checks the hosted fonts against the client's own list, the zero padding that brings a font to
 * its size, and the fault that cuts a download short. The requests carry no token, as the font
 * host needs no sign-in.
 */
import { describe, expect, it } from "vitest";
import { FontAssetService } from "../../src/services/font-asset-service";
import { hostedFonts, padded } from "../media/fonts";
import { testServer } from "../testing/requests";

describe("font host", () => {
  it("serves every font file of the client at exactly its size, a TrueType font at its head", async () => {
    const fake = testServer();
    // Names, sizes and order must all match the client's list, so a change on one side alone fails
    // here.
    expect(hostedFonts.map((f) => [f.name, f.size])).toEqual(
      FontAssetService.files.map((f) => [f.name, f.size]),
    );
    for (const font of hostedFonts) {
      const response = await fake.app.request(`/fonts/${font.name}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe("font/ttf");
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect(bytes.byteLength).toBe(font.size);
      // These four bytes are the version number that opens a TrueType file.
      expect([...bytes.subarray(0, 4)]).toEqual([0, 1, 0, 0]);
    }
    expect((await fake.app.request("/fonts/other.ttf")).status).toBe(404);
  });

  it("pads a source font with zeros and refuses one larger than the size", () => {
    expect([...(padded(new Uint8Array([1, 2]), 4) ?? [])]).toEqual([1, 2, 0, 0]);
    expect(padded(new Uint8Array(5), 4)).toBeNull();
  });

  it("cuts a font file short with a truncate fault, for the given requests only", async () => {
    const fake = testServer();
    const [font] = hostedFonts;
    if (!font) throw new Error("no hosted font");
    // Each fault serves one request, in the order added. Without bytes it cuts the file to half
    // its size, rounded down; the second leaves 10 bytes, and the third request gets the whole
    // file.
    fake.control.faults.add({ path: "/fonts/*", action: "truncate", times: 1 });
    fake.control.faults.add({ path: "/fonts/*", action: "truncate", bytes: 10, times: 1 });
    const lengths: number[] = [];
    for (let i = 0; i < 3; i++) {
      const response = await fake.app.request(`/fonts/${font.name}`);
      expect(response.status).toBe(200);
      lengths.push((await response.arrayBuffer()).byteLength);
    }
    expect(lengths).toEqual([Math.floor(font.size / 2), 10, font.size]);
  });
});
