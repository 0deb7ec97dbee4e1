/*
 * Checks the catalogue endpoints of CharactersApi: the requests and cache keys of list and adopt,
 * the refusal of crafted slugs, and how answers are read. The list is lenient about a missing
 * "characters" member but strict about its shape, and adopt needs a text companionId.
 */
import { describe, expect, it } from "vitest";
import {
  type EndpointCase,
  itRefusesCraftedIds,
  itSendsEach,
  setUpEndpointTests,
} from "../testing/endpoint-cases";
import { jsonResponse, stubFetch } from "../testing/fetch-stub";
import { CharactersApi } from "./characters-api";
import { Character, RecordFormatError } from "./records";

const prefs = setUpEndpointTests();
const api = () => CharactersApi.instance;
const lin = { slug: "lin", name: "林" };

const cases: Record<string, EndpointCase> = {
  "list without a search": {
    call: () => api().list(),
    answer: { characters: [lin] },
    method: "GET",
    wire: "/characters",
    body: null,
    cacheKey: "/characters",
    result: [Character.fromJson(lin)],
  },
  "list with an empty search": {
    // An empty text is falsy, so no "q" is sent, and the call shares its cache entry with the
    // plain list.
    call: () => api().list({ q: "" }),
    method: "GET",
    wire: "/characters",
    body: null,
    cacheKey: "/characters",
    result: [],
  },
  "list with a search": {
    // A raw "&" on the wire would end the value after "林 " and start a new parameter; the key
    // keeps it unencoded.
    call: () => api().list({ q: "林 &夏" }),
    method: "GET",
    wire: `/characters?q=${encodeURIComponent("林 &夏")}`,
    body: null,
    cacheKey: "/characters?q=林 &夏",
  },
  adopt: {
    // A null conversationId is a valid answer, whereas companionId may not be missing.
    call: () => api().adopt("沈-清"),
    answer: { companionId: "c1", conversationId: null },
    method: "POST",
    wire: `/characters/${encodeURIComponent("沈-清")}/adopt`,
    body: null,
    cacheKey: null,
    result: { companionId: "c1", conversationId: null },
  },
};

describe("CharactersApi sends", () => {
  itSendsEach(cases, prefs);
});

describe("CharactersApi with crafted slugs", () => {
  itRefusesCraftedIds({ adopt: (slug) => api().adopt(slug) });
});

describe("answers of CharactersApi", () => {
  it("list: missing or null characters is empty; anything but an array of objects fails", async () => {
    for (const answer of [{}, { characters: null }]) {
      stubFetch(() => jsonResponse(answer));
      expect(await api().list()).toEqual([]);
    }
    // The bare array fails although its item is valid, and one bad item fails the whole list
    // instead of being skipped.
    for (const answer of [[lin], { characters: {} }, { characters: [lin, "x"] }]) {
      stubFetch(() => jsonResponse(answer));
      await expect(api().list()).rejects.toBeInstanceOf(RecordFormatError);
    }
  });

  it.each([
    ["no companionId", { conversationId: "v1" }],
    ["a companionId that is not text", { companionId: 1 }],
    ["text that is not JSON", "ok"],
  ])("adopt fails on an answer with %s", async (_case, answer) => {
    // A string row is sent as the raw body, so "ok" does not parse and reaches adopt as plain
    // text.
    stubFetch(() => (typeof answer === "string" ? new Response(answer) : jsonResponse(answer)));
    await expect(api().adopt("lin")).rejects.toBeInstanceOf(RecordFormatError);
  });
});
