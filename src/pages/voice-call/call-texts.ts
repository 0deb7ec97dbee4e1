/** The call's texts for the user. */
export const callTexts = {
  noMicrophone: "需要麦克风权限才能通话",
  cannotConnect: "无法连接语音服务：",
  notConnected: "未能接通",
  connectionLost: "通话连接中断",
  lowBalance: "余额不足，通话已结束",
  voiceNotConfigured: "请先为 TA 选择音色（点右上角 ... → 语音配置）",
  callError: "通话出错",
  busy: "TA 还在回应上一条，稍等一下",
  noGreeting: "TA 好像没接上电话，你直接说话就好",
  noReply: "TA 还没接上话，你再说一次就好",
  useHangup: "请点挂断结束通话",
} as const;

/**
 * Gives an Error's bare message, "x" rather than "Error: x"; other thrown values, null and
 * undefined included, go through `String`.
 */
export function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
