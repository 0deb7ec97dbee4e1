/*
 * Checks what the profile's cards get for memories and people, by sending requests as a signed-in
 * user and comparing the answers. Reads are parsed with the app's own record classes, so an answer
 * those classes read differently fails here too. The expectations lean on the seeded companions,
 * so a change to their data has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { Companion, Npc, SharedMemory } from "../../src/api/records";
import { seedIds } from "../data/seed-ids";
import { signedIn } from "../testing/requests";

type Row = Record<string, unknown>;
const { zhiXia, linWan } = seedIds.companions;

describe("the profile's cards on the fake server", () => {
  it("seeds 知夏 without settings, with a memory of empty labels and three people", async () => {
    const { get } = await signedIn();
    const companion = (await get<Row[]>("/api/companions")).json.find((c) => c.id === zhiXia);
    expect(Companion.fromJson(companion).styleTweaks).toBeNull();
    const [memory] = (await get<Row[]>(`/api/companions/${zhiXia}/memories`)).json.map(SharedMemory.fromJson);
    expect(memory).toMatchObject({ memoryType: "", emotion: "", significance: "" });
    const npcs = (await get<Row[]>(`/api/companions/${zhiXia}/npcs`)).json.map(Npc.fromJson);
    // The order of the people counts, and so do the keys of `state`: 老周 has `work` alone, and the
    // answer must not add `romance: ""` for him.
    expect(
      npcs.map((npc) => [npc.name, npc.relationshipType, npc.layer, npc.state, npc.mentionCount]),
    ).toEqual([
      ["小鹿", "bestie", "outer", { romance: "dating", work: "", life: "travel" }, 0],
      ["老周", "mentor", "outer", { work: "retired" }, 3],
      ["阿宁", "family", "intimate", {}, 5],
    ]);
  });

  it("keeps a new memory's significance, and gives one sent without it the ordinary one", async () => {
    const { send } = await signedIn();
    const path = `/api/companions/${linWan}/memories`;
    const core = await send("POST", path, { title: "海边", significance: "core", emotion: "warm" });
    expect(core.json).toMatchObject({ title: "海边", significance: "core", emotion: "warm" });
    // No `significance` is sent here, so "normal" has to come from the factory's default.
    expect((await send("POST", path, { title: "书店" })).json).toMatchObject({ significance: "normal" });
  });

  it("answers a changed person with its layer and mention count kept", async () => {
    const { send } = await signedIn();
    // The third seeded person is 阿宁, whose layer "intimate" and count 5 differ from the other two
    // people's.
    const [, , third] = (await send<Row[]>("GET", `/api/companions/${zhiXia}/npcs`)).json;
    const changed = await send("PATCH", `/api/companions/${zhiXia}/npcs/${String(third?.id)}`, {
      name: "阿宁",
      relationshipType: "family",
      background: null,
      personality: { tags: ["安静"] },
      triggers: [],
      state: { romance: "single", work: "", life: "" },
      topics: ["考研"],
    });
    expect(Npc.fromJson(changed.json)).toMatchObject({
      layer: "intimate",
      mentionCount: 5,
      background: null,
      personality: { tags: ["安静"] },
      state: { romance: "single", work: "", life: "" },
      topics: ["考研"],
    });
  });
});
