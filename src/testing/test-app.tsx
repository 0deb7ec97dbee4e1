import { act } from "react";
import { createRoot } from "react-dom/client";
import { vi } from "vitest";
import { BrivoraApp } from "../app";
import { createAppRouter } from "../app-router";
import { appRoutes, appShellCode } from "../app-routes";
import { FakeAppLifecycle } from "../platform/app-lifecycle-fake";
import { FakeAudioPlayerFactory } from "../platform/audio-player-fake";
import { fakeCallDevices } from "../platform/call-devices-fake";
import { MemoryClipboard } from "../platform/clipboard-fake";
import { MemoryDownloads } from "../platform/download-fake";
import { FakeFilePicker } from "../platform/file-picker-fake";
import { FakeGalleryPicker } from "../platform/gallery-picker-fake";
import { FakeImageCodec, FakeJpegCompressor } from "../platform/image-codec-fake";
import { readyDevices } from "../platform/lazy-devices";
import { FakePictureSampler } from "../platform/picture-sampler-fake";
import { installPlatform, resetPlatform } from "../platform/platform";
import { modalRouteObserver } from "../router/modal-route-observer";
import { OverlayHost } from "../router/overlay-host";
import { installFakePlatform } from "./fake-platform";
import { MemoryHistory } from "./memory-history";
import { RouteFetch } from "./route-fetch";
import { settle } from "./settle";

/**
 * Loads the code of every page and of the shell up front, so that pages draw at once and navigations
 * need not wait for it. Test files call it in `beforeAll` with a time limit of its own: the first load
 * transforms every page.
 */
export async function preloadPages(): Promise<void> {
  await Promise.all([...appRoutes.map((route) => route.code?.load()), appShellCode.load()]);
}

/** The one conversation of the test app's account ("c1", with the companion "k1"). */
const conversation = { id: "c1", companionId: "k1", nickname: "阿澄", title: "阿澄" };

/**
 * What the server answers the screens' first reads with: a user with the one conversation and its
 * companion, no catalogue, no keys and no prices. The table may be changed by a test.
 */
function appServer(): RouteFetch {
  return new RouteFetch()
    .on("GET /auth/me", { user: { id: "u1", email: "rain@brivora.example", displayName: "小雨" } })
    .on("GET /auth/api-keys", [])
    .on("GET /conversations", [conversation])
    .on(`GET /conversations/${conversation.id}/messages`, { messages: [], nextCursor: null })
    .on("GET /companions", [{ id: conversation.companionId, nickname: conversation.nickname }])
    .on("GET /characters", { characters: [] })
    .on("GET /models/pricing", { pricing: {} });
}

/**
 * The device's services, all of them fakes but the display's frames, which stay the test document's
 * own (so the timers a test runs or fakes move them as well).
 */
function installDevices() {
  const stores = installFakePlatform();
  const devices = {
    lifecycle: new FakeAppLifecycle(),
    audioPlayers: new FakeAudioPlayerFactory(),
    clipboard: new MemoryClipboard(),
    downloads: new MemoryDownloads(),
    filePicker: new FakeFilePicker(),
    gallery: new FakeGalleryPicker(),
    imageCodec: new FakeImageCodec(),
    jpegCompressor: new FakeJpegCompressor(),
    pictureSampler: new FakePictureSampler(),
    callDevices: readyDevices(fakeCallDevices()),
  };
  installPlatform(devices);
  return { ...stores, ...devices };
}

/**
 * The whole app on an in-memory history, drawn into the test document (a happy-dom test), on fake
 * device services and a routed fetch, so that nothing it does reaches the network or the browser's
 * storage. `unmount` puts the web services and the real `fetch` back.
 */
export async function renderTestApp(uri: string) {
  globalThis.IS_REACT_ACT_ENVIRONMENT = true;
  await preloadPages();
  const devices = installDevices();
  const server = appServer();
  const history = new MemoryHistory(uri);
  const overlays = new OverlayHost([modalRouteObserver]);
  const router = createAppRouter({ history, overlays, observers: [modalRouteObserver] });
  const element = document.createElement("div");
  document.body.append(element);
  const root = createRoot(element);
  await act(async () => root.render(<BrivoraApp router={router} />));
  await settle(20);
  const unmount = () => {
    act(() => root.unmount());
    router.dispose();
    element.remove();
    vi.unstubAllGlobals();
    resetPlatform();
  };
  const page = (name: string) => element.querySelector<HTMLElement>(`[data-page="${name}"]`);
  return { history, overlays, router, element, page, server, devices, unmount };
}
