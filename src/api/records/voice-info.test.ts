/*
 * Checks how VoiceInfo.fromJson reads a voice: describeRecord takes sample inputs with the
 * expected values, and a separate test covers resource, which is type-checked but never kept.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { RecordFormatError } from "./json-read";
import { VoiceInfo } from "./voice-info";

describeRecord("VoiceInfo", {
  fromJson: VoiceInfo.fromJson,
  minimal: {},
  defaults: { id: "", name: "", gender: "female", engine: "volcengine" },
  full: { id: "v1", name: "温柔女声", gender: "male", engine: "other", model: "m1" },
  parsed: { id: "v1", name: "温柔女声", gender: "male", engine: "other" },
  wrongType: { id: 1, name: 1, gender: true, engine: [], model: 1 },
});

describe("VoiceInfo resource", () => {
  it("tests resource only when model is missing or null", () => {
    // A text in model makes fromJson skip resource, so even the number 1 passes there; without
    // one, resource is read and a wrong type throws.
    expect(() => VoiceInfo.fromJson({ model: "m1", resource: 1 })).not.toThrow();
    expect(() => VoiceInfo.fromJson({ resource: 1 })).toThrow(RecordFormatError);
    expect(() => VoiceInfo.fromJson({ model: null, resource: [] })).toThrow(RecordFormatError);
    expect(VoiceInfo.fromJson({ resource: "r" })).toEqual(VoiceInfo.fromJson({}));
  });
});
