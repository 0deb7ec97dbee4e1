/*
 * Pins how a SharedMemory is read: only the id is required, and FULL serves as both input and
 * expected result because each field is kept under its own name.
 */
import { describeRecord } from "../../testing/describe-record";
import { SharedMemory } from "./shared-memory";

const FULL = {
  id: "s1",
  memoryType: "event",
  title: "海边",
  content: "we watched the tide",
  userFeeling: "calm",
  emotion: "warm",
  significance: "high",
};

describeRecord("SharedMemory", {
  fromJson: SharedMemory.fromJson,
  minimal: { id: "s1" },
  defaults: {
    id: "s1",
    memoryType: "",
    title: "",
    content: "",
    userFeeling: null,
    emotion: "",
    significance: "",
  },
  full: FULL,
  parsed: FULL,
  required: ["id"],
  wrongType: { id: 1, memoryType: 1, title: [], content: {}, userFeeling: true, emotion: 1, significance: 3 },
});
