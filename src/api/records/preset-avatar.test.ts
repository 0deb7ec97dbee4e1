/*
 * Pins that a PresetAvatar keeps just its label and watermarkUrl out of a larger JSON object. The
 * fields that are dropped still appear under "wrongType" and "fails", since a wrong value in one
 * of them must fail the whole record.
 */
import { describeRecord } from "../../testing/describe-record";
import { PresetAvatar } from "./preset-avatar";

describeRecord("PresetAvatar", {
  fromJson: PresetAvatar.fromJson,
  minimal: {},
  defaults: { label: "", watermarkUrl: "" },
  full: {
    slug: "p1",
    label: "清晨",
    gender: "female",
    age: 20,
    occupation: "painter",
    auraTags: ["soft"],
    lookTags: ["long hair"],
    imageUrl: "/p/1.png",
    previewUrl: "/p/1-small.png",
    watermarkUrl: "/p/1-mark.png",
    dominantColor: "#ffeedd",
  },
  parsed: { label: "清晨", watermarkUrl: "/p/1-mark.png" },
  wrongType: {
    slug: 1,
    label: 1,
    gender: 1,
    age: "20",
    occupation: 1,
    auraTags: "soft",
    lookTags: {},
    imageUrl: 1,
    previewUrl: 1,
    watermarkUrl: [],
    dominantColor: 1,
  },
  fails: [["an age with a fraction", { age: 20.5 }]],
});
