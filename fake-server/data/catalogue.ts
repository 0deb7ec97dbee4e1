/*
 * Holds the voices and preset pictures the fake server offers, built once when the module loads
 * and kept outside the database. Voices are plain literals; each preset row passes through one
 * helper that derives its picture URLs and main colour, so a row states only what differs between
 * presets.
 */
import { picture, pictureSizes } from "../media/pictures";

/** The voice catalogue (the same for every user). */
export const voices = [
  { id: "zh_female_wanwan", name: "婉婉", gender: "female", engine: "volcengine", model: "seed-tts-2.0" },
  { id: "zh_female_qingche", name: "清澈", gender: "female", engine: "volcengine", model: "seed-tts-2.0" },
  { id: "zh_male_chenwen", name: "沉稳", gender: "male", engine: "volcengine", model: "seed-tts-2.0" },
  {
    id: "zh_male_shaonian",
    name: "少年",
    gender: "male",
    engine: "volcengine",
    resource: "volc.tts.default",
  },
  { id: "minimax_female_tianmei", name: "甜美", gender: "female", engine: "minimax", model: "speech-02" },
  { id: "qwen_female_xiaoyu", name: "晓雨", gender: "female", engine: "dashscope", model: "qwen-tts" },
  { id: "qwen_female_wanqing", name: "婉晴", gender: "female", engine: "dashscope", model: "qwen-tts" },
  { id: "qwen_male_yunfeng", name: "云峰", gender: "male", engine: "dashscope", model: "qwen-tts" },
  // Of a gender the app does not list.
  { id: "qwen_neutral_xingchen", name: "星辰", gender: "neutral", engine: "dashscope", model: "qwen-tts" },
] as const;

export interface PresetEntry {
  /**
   * Part of all three picture paths, so it must be unique among the presets.
   */
  slug: string;
  label: string;
  gender: "female" | "male";
  age: number;
  occupation: string;
  auraTags: string[];
  lookTags: string[];
  imageUrl: string;
  previewUrl: string;
  watermarkUrl: string;
  /**
   * The first of the row's two colours.
   */
  dominantColor: string;
}

/**
 * The pairs are positional: `colors` is the start and end colour, `tags` the aura tags and then
 * the look tags. The slug "dusk-rose" gives presets/dusk-rose.png, presets/dusk-rose-preview.png
 * and presets/dusk-rose-mark.png.
 */
function preset(
  slug: string,
  label: string,
  gender: "female" | "male",
  age: number,
  occupation: string,
  colors: [string, string],
  tags: [string[], string[]],
): PresetEntry {
  // Shared by the three pictures; the preview spreads it first and then sets 160 by 160, so its
  // own size wins while the colours stay the same.
  const spec = { ...pictureSizes.preset, from: colors[0], to: colors[1] };
  return {
    slug,
    label,
    gender,
    age,
    occupation,
    auraTags: tags[0],
    lookTags: tags[1],
    imageUrl: picture(`presets/${slug}.png`, spec),
    previewUrl: picture(`presets/${slug}-preview.png`, { ...spec, width: 160, height: 160 }),
    watermarkUrl: picture(`presets/${slug}-mark.png`, spec),
    dominantColor: colors[0],
  };
}

/** Preset pictures for avatars and chat backgrounds. */
export const presets: readonly PresetEntry[] = [
  preset("dusk-rose", "暮色玫瑰", "female", 24, "插画师", ["#C98A9B", "#3A2440"], [["温柔"], ["长发"]]),
  preset("sea-glass", "海玻璃", "female", 21, "学生", ["#7FB3C8", "#1F2F4A"], [["清冷"], ["短发"]]),
  preset("peach-fizz", "蜜桃汽水", "female", 26, "咖啡师", ["#F0A98C", "#5A2E3A"], [["元气"], ["卷发"]]),
  preset("ink-pine", "墨松", "male", 29, "建筑师", ["#6F8A7A", "#1C2622"], [["沉稳"], ["西装"]]),
  preset("night-tide", "夜潮", "male", 25, "乐手", ["#6C6FA8", "#17142B"], [["慵懒"], ["耳钉"]]),
  preset("amber-fox", "琥珀狐", "male", 23, "摄影师", ["#D4A25E", "#3B2414"], [["明朗"], ["碎发"]]),
];
