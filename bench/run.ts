// `npm run bench`: every benchmark, one after another; each prints its own figures.
import { benchBackupImport } from "./backup-import";
import { benchBundleSize } from "./bundle-size";
import { benchCallRecordsDiary } from "./call-records-diary";
import { benchCatalogueGrid } from "./catalogue-grid";
import { benchChatChunks } from "./chat-chunks";
import { benchChatOpen } from "./chat-open";
import { benchInterviewFrames } from "./interview-frames";
import { benchManualFormTyping } from "./manual-form-typing";
import { benchProfileCardTyping } from "./profile-card-typing";
import { benchProfileOpen } from "./profile-open";
import { benchRecordsFirstScreen } from "./records-first-screen";
import { benchVoiceCall } from "./voice-call";

/**
 * The pairs run in the order written here, and the name serves only as the heading in the output.
 * The return type admits a plain function beside the asynchronous ones, because awaiting a value
 * that is not a promise simply yields it.
 */
const benchmarks: Array<[string, () => void | Promise<void>]> = [
  ["chat chunks", benchChatChunks],
  ["bundle size", benchBundleSize],
  ["records first screen", benchRecordsFirstScreen],
  ["chat open", benchChatOpen],
  ["manual form typing", benchManualFormTyping],
  ["catalogue grid", benchCatalogueGrid],
  ["voice call", benchVoiceCall],
  ["interview frames", benchInterviewFrames],
  ["backup import", benchBackupImport],
  ["profile open", benchProfileOpen],
  ["profile card typing", benchProfileCardTyping],
  ["call records and diary", benchCallRecordsDiary],
];

// Each benchmark is awaited before the next starts, so their measured work does not overlap and
// their figures print under their own heading. A benchmark that throws ends the loop, and those
// after it do not run.
for (const [name, bench] of benchmarks) {
  console.log(`== ${name}`);
  await bench();
}
