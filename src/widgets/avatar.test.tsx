// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineCache } from "../api/offline-cache";
import { SignInEpoch } from "../api/sign-in-epoch";
import { resetPlatform } from "../platform/platform";
import { installFakePlatform } from "../testing/fake-platform";
import { stubFetch } from "../testing/fetch-stub";
import { settle } from "../testing/settle";
import { renderWidget } from "../testing/test-render";
import { Avatar } from "./avatar";
import styles from "./avatar.module.css";
import { OfflineImage } from "./offline-image";
import { PictureMemory } from "./picture-memory";

/**
 * Shared picture bytes for the cache writes and the successful download. Object URLs are faked
 * below, so the tests tell pictures apart by the order of their URLs and not by content.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
let cleanup: (() => void) | null = null;
let created: string[];
let revoked: string[];

beforeEach(() => {
  installFakePlatform();
  // Pictures remembered by earlier tests belong to an earlier sign-in: let go of them before counting.
  SignInEpoch.advance();
  // Called for its side effect alone. It has to run before `revoked` is emptied and its spy set,
  // or letting go of older pictures would count towards this test.
  PictureMemory.peek("");
  created = [];
  revoked = [];
  // Numbering restarts for each test, so the n-th picture created in a test is `blob:test/n`.
  let next = 0;
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
    const url = `blob:test/${++next}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, "revokeObjectURL").mockImplementation((url) => {
    revoked.push(url);
  });
});

// A test that unmounts its own view sets `cleanup` to null, so nothing is unmounted twice here.
afterEach(() => {
  cleanup?.();
  cleanup = null;
  vi.unstubAllGlobals();
  resetPlatform();
});

/**
 * Renders, registers the unmount for afterEach and lets pending promises run, so address resolving
 * and cache reads are done before the first assertion. A second call in one test overwrites
 * `cleanup`, so the earlier view must be unmounted by hand first.
 */
async function draw(node: React.ReactNode) {
  const view = await renderWidget(node);
  cleanup = view.unmount;
  await settle();
  return view;
}

describe("Avatar", () => {
  it.each([
    ["", "伴"],
    ["林晚", "林"],
    ["👩‍❤️‍👨 两个人", "👩‍❤️‍👨"],
  ])("without a picture shows the first character of %j: %j", async (name, letter) => {
    const sent = stubFetch();
    const { element } = await draw(<Avatar url="" name={name} size={40} />);
    expect(element.textContent).toBe(letter);
    expect(element.querySelector("img")).toBeNull();
    // An empty url makes the avatar's effect return before it resolves anything, and no
    // OfflineImage is mounted that could fetch.
    expect(sent).toHaveLength(0);
  });

  it("loads a server path from the server's base and shows it without the ring", async () => {
    const sent = stubFetch(() => new Response(png));
    const { element } = await draw(<Avatar url="/media/a.png" name="林晚" size={48} ring />);
    expect(sent.map((r) => r.url)).toEqual(["https://api.brivora.example/media/a.png"]);
    const img = element.querySelector("img");
    expect(img?.getAttribute("src")).toBe("blob:test/1");
    // The ring is a border on the letter circle, so the circle's absence also proves the ring is
    // gone.
    expect(element.querySelector(`.${styles.circle}`)).toBeNull();
  });

  it("keeps the ringed letter circle when the picture cannot be loaded", async () => {
    // The response has status 200, so it is the HTML body and not the status that makes the
    // picture fail.
    stubFetch(() => new Response("<html></html>"));
    const { element } = await draw(
      <Avatar url="https://cdn.example/a.png" name="Amy" size={30} ring ringColor="#ffffff" />,
    );
    const circle = element.querySelector<HTMLElement>(`.${styles.circle}`);
    expect(element.querySelector("img")).toBeNull();
    expect(circle?.textContent).toBe("A");
    expect(circle?.style.border).toBe("1px solid #ffffff");
    // The letter is 0.3 of the diameter: 30 * 0.3 = 9.
    expect(circle?.style.fontSize).toBe("9px");
  });
});

describe("OfflineImage", () => {
  it("reports a cached picture, shows the placeholder while a new address loads, and draws a picture shown before at once", async () => {
    const first = "https://cdn.example/1.png";
    const second = "https://cdn.example/2.png";
    await OfflineCache.writeImage(first, png);
    // A fetch that never settles holds the second address in its loading state for the rest of the
    // test.
    stubFetch(() => new Promise<Response>(() => {}));
    const onLoaded = vi.fn();
    const image = (url: string) => (
      <OfflineImage url={url} placeholder={() => <span>占位</span>} fit="cover" onLoaded={onLoaded} />
    );
    const view = await draw(image(first));
    expect(view.element.querySelector("img")?.getAttribute("src")).toBe("blob:test/1");
    expect(onLoaded.mock.calls).toEqual([[true]]);

    await view.rerender(image(second));
    await settle();
    expect(view.element.textContent).toBe("占位");

    // Spied on only after the first load has read the cache, so the count covers just the return
    // to the first address. There is no settle after the rerender: the picture must be there at
    // once.
    const readImage = vi.spyOn(OfflineCache, "imageFile");
    await view.rerender(image(first));
    expect(view.element.querySelector("img")?.getAttribute("src")).toBe("blob:test/1");
    expect(readImage).not.toHaveBeenCalled();
    expect(created).toEqual(["blob:test/1"]);
    act(() => view.unmount());
    cleanup = null;
    // Unmounting does not revoke the URL, because the picture stays remembered for the next time
    // it is shown.
    expect(revoked).toEqual([]);
  });

  it("lets go of the pictures shown longest ago once more than 64 show nowhere", async () => {
    const urls = Array.from({ length: 66 }, (_, i) => `https://cdn.example/p${i}.png`);
    for (const url of urls) await OfflineCache.writeImage(url, png);
    // Each view is unmounted before the next is drawn, so all pictures end up remembered but shown
    // nowhere.
    for (const url of urls) {
      const view = await draw(<OfflineImage url={url} placeholder={() => null} />);
      act(() => view.unmount());
      cleanup = null;
    }
    // With 66 pictures and room for 64, 66 - 64 = 2 go, and they are the two shown first.
    expect(revoked).toEqual(["blob:test/1", "blob:test/2"]);
  });

  it("never shows a remembered picture after a sign-out", async () => {
    const url = "https://cdn.example/private.png";
    await OfflineCache.writeImage(url, png);
    const view = await draw(<OfflineImage url={url} placeholder={() => <span>占位</span>} />);
    act(() => view.unmount());
    cleanup = null;
    SignInEpoch.advance();
    stubFetch(() => new Promise<Response>(() => {}));
    // With the cache answering null and the fetch pending, memory is the one place left that could
    // supply the picture.
    vi.spyOn(OfflineCache, "imageFile").mockResolvedValue(null);
    const again = await draw(<OfflineImage url={url} placeholder={() => <span>占位</span>} />);
    expect(again.element.textContent).toBe("占位");
    // The picture from the earlier sign-in is not just hidden: its object URL is revoked too.
    expect(revoked).toEqual(["blob:test/1"]);
  });
});
