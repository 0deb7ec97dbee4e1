/*
 * Drives the menu's state object against a fake chat host and stubbed routes, from opening through
 * loading to switching models. Opening starts the price and own-key requests without waiting for
 * them, so tests let pending work settle before reading what arrived. Effects are read from the
 * host's overlays, snacks and conversation, from the recorded requests and from the shared
 * companions signal. Deferred answers hold a request open to test what happens while it is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ModelPriceInfo } from "../../../api/records";
import { sessionToken } from "../../../api/session-token";
import { resetPlatform } from "../../../platform/platform";
import { CompanionsEvents } from "../../../signals/companions-events";
import { FakeChatHost } from "../../../testing/chat-host-fake";
import { installFakePlatform } from "../../../testing/fake-platform";
import { deferred, jsonResponse } from "../../../testing/fetch-stub";
import { type Handler, RouteFetch } from "../../../testing/route-fetch";
import { settle } from "../../../testing/settle";
import { ModelMenuState } from "./model-menu-state";

const pill = { left: 20, top: 700, width: 120, height: 24 };
const pricing = { "kimi-k2.6": { inputMiss: 4, output: 16, context: "256K", currency: "CNY" } };
const ownKeys = [{ model: "kimi-k2.6", provider: "kimi", baseUrl: null }];

/**
 * Overrides are spread last, so a test replaces one route and keeps the other defaults. The
 * returned list keeps filling as requests go out, so it can be taken before the menu acts.
 */
function server(overrides: Record<string, Handler> = {}) {
  return new RouteFetch({
    "GET /models/pricing": () => jsonResponse({ pricing }),
    "GET /auth/api-keys": () => jsonResponse(ownKeys),
    "PATCH /companions/comp-1": () => jsonResponse({ id: "comp-1" }),
    ...overrides,
  }).requests;
}

describe("model menu state", () => {
  let host: FakeChatHost;
  let shown: { model: string; info: ModelPriceInfo }[];
  let menu: ModelMenuState;

  // A new menu for each test matters because loaded prices and keys stay in its state and would
  // suppress later requests.
  beforeEach(() => {
    installFakePlatform();
    sessionToken.readFrom(() => "tok");
    host = new FakeChatHost();
    shown = [];
    menu = new ModelMenuState(host, {
      renderMenu: () => null,
      showPrice: async (model, info) => {
        shown.push({ model, info });
      },
    });
  });
  // The token reader, stubbed globals and platform outlive a single test, so they are reset here.
  afterEach(() => {
    sessionToken.readFrom(null);
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it("fetches prices and own keys on the first opening only, and toggles on the pill", async () => {
    const sent = server();
    menu.toggle(pill, 390, 844);
    expect(menu.isOpen).toBe(true);
    expect(host.overlays.state.overlays.map((o) => o.kind)).toEqual(["entry"]);
    expect(menu.state.placement).toMatchObject({ above: true });
    await settle();
    expect(menu.state.prices.get("kimi-k2.6")?.output).toBe(16);
    expect(menu.state.customModels.map((k) => k.model)).toEqual(["kimi-k2.6"]);
    expect(menu.labelWithSource("kimi-k2.6", "official")).toBe("官方 · Kimi K2.6");

    menu.toggle(pill, 390, 844);
    expect(menu.isOpen).toBe(false);
    expect(host.overlays.state.overlays).toEqual([]);
    menu.toggle(pill, 390, 844);
    await settle();
    // Reopening sends nothing because both lists are non-empty by then; an empty answer would be
    // asked for again.
    expect(sent.map((r) => new URL(r.url).pathname)).toEqual(["/api/models/pricing", "/api/auth/api-keys"]);
  });

  it("asks for prices again at the next opening after a failure, and never twice at once", async () => {
    const answer = deferred<Response>();
    const sent = server({ "GET /models/pricing": () => answer.promise });
    void menu.loadPricesIfNeeded();
    // The first call sets pricesLoading before its first await, so this one returns without a
    // request.
    void menu.loadPricesIfNeeded();
    answer.resolve(jsonResponse({ error: "忙" }, 503));
    await settle();
    expect(menu.state).toMatchObject({ pricesLoading: false });
    expect(menu.state.prices.size).toBe(0);
    // The failure left the price map empty and cleared the loading flag, so both guards let this
    // call through. Only the number of requests is checked, not its answer.
    await menu.loadPricesIfNeeded();
    expect(sent.filter((r) => r.url.endsWith("/models/pricing"))).toHaveLength(2);
  });

  it("shows a price card only for a model whose price has arrived", async () => {
    server();
    menu.showPrice("kimi-k2.6");
    expect(host.snacks).toEqual(["价格信息加载失败，请稍后重试"]);
    await menu.loadPricesIfNeeded();
    menu.showPrice("kimi-k2.6");
    expect(shown.map((s) => [s.model, s.info.context])).toEqual([["kimi-k2.6", "256K"]]);
  });

  it("switches the model, closes the menu, raises the companions signal and confirms with the marked label", async () => {
    const sent = server();
    // The signal's counter is a shared singleton, so the test compares with its value beforehand
    // instead of a fixed number.
    const before = CompanionsEvents.instance.changed.state;
    menu.toggle(pill, 390, 844);
    await settle();
    await menu.switchModel("kimi-k2.6", "byok");
    const patch = sent.find((r) => r.method === "PATCH");
    expect(patch?.url).toMatch(/\/api\/companions\/comp-1$/);
    expect(JSON.parse(String(patch?.body))).toEqual({ model: "kimi-k2.6", modelSource: "byok" });
    // The nickname survives because the switch copies the current conversation and overrides only
    // the model and its source.
    expect(host.current).toMatchObject({ model: "kimi-k2.6", modelSource: "byok", nickname: "林晚" });
    expect(menu.isOpen).toBe(false);
    expect(CompanionsEvents.instance.changed.state).toBe(before + 1);
    expect(host.snacks).toEqual(["已切换到 自配 · Kimi K2.6"]);
  });

  it("keeps everything as it was when the switch fails, and refuses one without a companion", async () => {
    // The rejected update returns before the conversation is replaced or the menu closed, so the
    // user can pick again.
    server({ "PATCH /companions/comp-1": () => jsonResponse({ error: "x" }, 500) });
    menu.toggle(pill, 390, 844);
    await menu.switchModel("glm-5-turbo", "official");
    expect(host.snacks).toEqual(["切换失败，请稍后重试"]);
    expect(host.current?.model).toBe("kimi-k2.6");
    expect(menu.isOpen).toBe(true);

    const orphanHost = new FakeChatHost({}, "c2", "");
    const orphan = new ModelMenuState(orphanHost, { renderMenu: () => null, showPrice: async () => {} });
    // With no companion id the switch stops at its first check, before sending a request.
    await orphan.switchModel("glm-5-turbo", "official");
    expect(orphanHost.snacks).toEqual(["无法切换：缺少陪伴者信息"]);
  });

  it("changes nothing when the page closed during the switch", async () => {
    const answer = deferred<Response>();
    server({ "PATCH /companions/comp-1": () => answer.promise });
    menu.toggle(pill, 390, 844);
    const switching = menu.switchModel("glm-5-turbo", "official");
    // Hiding the page while the update is pending is what stops the switch: it checks isShown
    // after the answer. Disposing only closes the menu and cancels no request.
    host.shown = false;
    menu.dispose();
    answer.resolve(jsonResponse({ id: "comp-1" }));
    await switching;
    expect(host.current?.model).toBe("kimi-k2.6");
    expect(host.snacks).toEqual([]);
  });
});
