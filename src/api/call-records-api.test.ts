/*
 * Checks the call record endpoints through the app-wide CallRecordsApi: the table of cases fixes
 * each request, its cache key and its result, and the later tests cover refused ids and malformed
 * answers. A page is passed on with its items unchecked, while a transcript is turned into records
 * and fails on a bad item.
 */
import { describe, expect, it } from "vitest";
import {
  type EndpointCase,
  itRefusesCraftedIds,
  itSendsEach,
  setUpEndpointTests,
} from "../testing/endpoint-cases";
import { jsonResponse, stubFetch } from "../testing/fetch-stub";
import { CallRecordsApi } from "./call-records-api";
import { RecordFormatError } from "./records";

const prefs = setUpEndpointTests();
const api = () => CallRecordsApi.instance;

const cases: Record<string, EndpointCase> = {
  page: {
    // An offset of 200 with the fixed page size of 100 asks for the third page. The text item in
    // the answer must survive, since page checks only that it got an array.
    call: () => api().page("伙伴 1", 200),
    answer: [{ id: "r1" }, "not a record"],
    method: "GET",
    wire: `/companions/${encodeURIComponent("伙伴 1")}/call-records?limit=100&offset=200`,
    body: null,
    cacheKey: "/companions/伙伴 1/call-records?limit=100&offset=200",
    result: [{ id: "r1" }, "not a record"],
  },
  turns: {
    call: () => api().turns("r1"),
    answer: { turns: [{ role: "assistant", content: "你好" }] },
    method: "GET",
    wire: "/call-records/r1",
    body: null,
    cacheKey: "/call-records/r1",
    result: [{ role: "assistant", content: "你好" }],
  },
  remove: {
    call: () => api().remove("r1"),
    answer: { ok: true },
    method: "DELETE",
    wire: "/call-records/r1",
    body: null,
    cacheKey: null,
    result: { ok: true },
  },
};

describe("CallRecordsApi", () => {
  itSendsEach(cases, prefs);

  itRefusesCraftedIds({
    page: (id) => api().page(id, 0),
    turns: (id) => api().turns(id),
    remove: (id) => api().remove(id),
  });

  it("requires a page to be an array and a transcript's turns to be objects; missing turns are none", async () => {
    // A list wrapped in an object is refused too: page takes a bare array only.
    for (const answer of [{}, { records: [] }, "x"]) {
      stubFetch(() => jsonResponse(answer));
      await expect(api().page("c1", 0)).rejects.toBeInstanceOf(RecordFormatError);
    }
    for (const answer of [[], { turns: "x" }, { turns: [1] }]) {
      stubFetch(() => jsonResponse(answer));
      await expect(api().turns("r1")).rejects.toBeInstanceOf(RecordFormatError);
    }
    // Null counts as missing, unlike the text "x" above, which fails.
    stubFetch(() => jsonResponse({ turns: null }));
    expect(await api().turns("r1")).toEqual([]);
  });
});
