import { seedUuid } from "./ids";

/** Ids of seeded records; the same after every reset. */
export const seedIds = {
  demoUser: seedUuid("user:demo"),
  companions: {
    linWan: seedUuid("companion:lin-wan"),
    shenYan: seedUuid("companion:shen-yan"),
    aYou: seedUuid("companion:a-you"),
    xingHe: seedUuid("companion:xing-he"),
    hongDou: seedUuid("companion:hong-dou"),
    qingNing: seedUuid("companion:qing-ning"),
    wuYing: seedUuid("companion:wu-ying"),
    zhiXia: seedUuid("companion:zhi-xia"),
  },
  conversations: {
    linWan: seedUuid("conversation:lin-wan"),
    shenYan: seedUuid("conversation:shen-yan"),
    aYou: seedUuid("conversation:a-you"),
    xingHe: seedUuid("conversation:xing-he"),
  },
} as const;
