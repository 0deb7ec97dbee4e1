/*
 * Joins the paragraph page's fixed texts to the shared creation screen and a
 * `ParagraphCreatePageState`, which does the draft, submit and job work. The router serves as the
 * state's navigation, and the screen's optional slots stay empty.
 */
import { CompanionsApi } from "../../api/companions-api";
import { useRouter } from "../../router/router-context";
import { usePageState } from "../use-page-state";
import { CreationJobScreen, type CreationJobTexts } from "./creation-job-screen";
import { ParagraphCreatePageState, paragraphLimit } from "./paragraph-create-page-state";

const help =
  "你可以先把你的想法告诉豆包，让它帮你生成一段角色描述，再粘贴到这里。\n\n请用一段话描述你想创建的 TA，可以包含以下信息（想到多少写多少，没写到的 AI 会尽量合理补全）：\n\n· 名字 / 称呼：TA 叫什么，你一般怎么称呼 TA\n· 你们的关系：恋人 / 朋友 / 家人 / 其他，TA 怎么对待你\n· 性格：温柔 / 傲娇 / 活泼 / 高冷…越具体越好\n· 说话方式：语气、口头禅、口癖\n· 背景：做什么工作、住哪里、有哪些家人朋友\n· 外貌：发型、脸型、穿搭风格、气质\n· 年龄：具体年龄，或 TA 比你年长 / 同龄 / 年轻\n· 小习惯 / 爱好：TA 平时喜欢做什么\n· 日常世界背景：TA 是生活在现代都市，还是古代 / 武侠 / 修仙 / 科幻 / 异世界？（可选——不写默认现代都市）\n\n例：「她叫小晚，是我的女朋友式姐姐，25 岁，长发大波浪，性格慵懒又有点勾人，喜欢逗我，工作是设计师，平时爱喝咖啡、看展。」";

/**
 * `limit` is the constant the page state cuts by, so the counter agrees with the cut. The
 * subtitle's promise that the user may leave relies on the job id being stored per account, not
 * held in the page.
 */
const texts: CreationJobTexts = {
  header: "✍️ 一段话创建",
  hint: "用一段话描述你想创建的 TA…",
  rows: 11,
  limit: paragraphLimit,
  help,
  startLabel: "开始生成",
  title: "正在后台分析你的描述，生成 TA 的角色设定…",
  subtitle: "可以离开此页面，分析完成后会自动创建陪伴者（昵称默认为「刚刚创建的陪伴者」），可在资料页修改",
  retryLabel: "↺ 重新描述",
};

/** "/companions/create/paragraph": describe the companion in one paragraph; the server creates it. */
export function ParagraphCreatePage() {
  const router = useRouter();
  const [page, state] = usePageState(() => new ParagraphCreatePageState(CompanionsApi.instance, router));
  return <CreationJobScreen page={page} state={state} texts={texts} testId="paragraph-create-page" />;
}
