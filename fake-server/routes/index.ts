import type { RouteModule } from "../context";
import { accountRoutes } from "./account";
import { authRoutes } from "./auth";
import { callRecordRoutes } from "./call-records";
import { characterRoutes } from "./characters";
import { companionDetailRoutes } from "./companion-details";
import { companionRoutes } from "./companions";
import { conversationDetailRoutes } from "./conversation-detail";
import { conversationImportRoutes } from "./conversation-import";
import { conversationRoutes } from "./conversations";
import { creationJobRoutes } from "./creation-jobs";
import { diaryRoutes } from "./diary";
import { fontRoutes } from "./fonts";
import { mediaRoutes } from "./media";
import { presetRoutes } from "./presets";
import { pricingRoutes } from "./pricing";
import { suggestionRoutes } from "./suggestions";
import { voicePreviewRoutes } from "./voice-previews";
import { voiceReplyRoutes } from "./voice-replies";
import { voiceRoutes } from "./voices";
import { wizardRoutes } from "./wizard";

/**
 * Every endpoint family, registered in this order. Fixed paths such as "/companions/create/..." come
 * before the families whose paths begin with "/companions/:id".
 */
export const routeModules: readonly RouteModule[] = [
  authRoutes,
  accountRoutes,
  creationJobRoutes,
  wizardRoutes,
  companionRoutes,
  companionDetailRoutes,
  callRecordRoutes,
  diaryRoutes,
  characterRoutes,
  conversationRoutes,
  conversationDetailRoutes,
  conversationImportRoutes,
  voiceRoutes,
  voicePreviewRoutes,
  presetRoutes,
  suggestionRoutes,
  pricingRoutes,
  // Before the pictures' "/media/*": the voices are served under "/media/voice/".
  voiceReplyRoutes,
  mediaRoutes,
  fontRoutes,
];
