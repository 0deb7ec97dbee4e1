/*
 * Fills the shared creation screen with the import page's texts, a two-step indicator and an
 * upload button. The button runs `pickTxt` on the page state, whose patched text comes back
 * through `usePageState` into the screen's field. Once a submit yields a job id, the screen shows
 * progress in place of the form, and the upload button goes with it.
 */
import { MdArrowForward } from "react-icons/md";
import { CompanionsApi } from "../../api/companions-api";
import { useRouter } from "../../router/router-context";
import { maxImportLength } from "../../services/chat-history/history-import";
import { firstGrapheme } from "../../utils/graphemes";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { SnackBar } from "../../widgets/snack-bar";
import { usePageState } from "../use-page-state";
import { CreationJobScreen, type CreationJobTexts } from "./creation-job-screen";
import styles from "./import-chat-page.module.css";
import { ImportChatPageState } from "./import-chat-page-state";

/**
 * `limit` is the constant the page state cuts by, so the counter's total and the real cut cannot
 * drift apart.
 */
const texts: CreationJobTexts = {
  header: "📋 聊天记录创建",
  hint: "粘贴你和 TA 的微信/QQ 聊天记录，AI 会提取 TA 的性格、说话方式、日常世界背景和你们的回忆，一键生成陪伴者",
  rows: 10,
  limit: maxImportLength,
  help: "推荐格式：\n1. 微信导出：「昵称 时间 内容」或「昵称：内容」\n2. QQ 导出：「昵称(时间) 内容」\n3. 纯文本：每行一条消息，格式不限",
  startLabel: "开始分析",
  title: "正在后台分析聊天记录，提取 TA 的性格、说话方式、日常世界背景和你们的回忆…",
  subtitle: null,
  retryLabel: "↺ 重新上传",
};

/**
 * The dot carries the label's first grapheme, so "粘贴记录" shows "粘" and "AI 分析" shows "A".
 */
function StepDot(props: { label: string; active: boolean }) {
  return (
    <span
      className={props.active ? styles.stepActive : styles.step}
      data-testid="step"
      data-active={props.active}
    >
      <span className={styles.dot}>{firstGrapheme(props.label)}</span>
      <span className={styles.stepLabel}>{props.label}</span>
    </span>
  );
}

function StepArrow() {
  return <MdArrowForward className={styles.arrow} size={14} />;
}

/** "/companions/create/import": a companion from a chat log, pasted or read from a text file. */
export function ImportChatPage() {
  const router = useRouter();
  const [page, state] = usePageState(
    () =>
      new ImportChatPageState(CompanionsApi.instance, router, {
        // The page state knows just this callback; the router's overlays stay out of it, which
        // lets tests collect the texts in an array.
        snack: (text) => SnackBar.show(router.overlays, text),
      }),
  );
  // The screen picks its view by the same test, so step and view change together. While the start
  // request is still pending there is no id, and the first step stays lit; a reset to null lights
  // it again.
  const running = state.jobId !== null;
  return (
    <CreationJobScreen
      page={page}
      state={state}
      texts={texts}
      testId="import-chat-page"
      steps={
        <div className={styles.steps}>
          <StepDot label="粘贴记录" active={!running} />
          <StepArrow />
          <StepDot label="AI 分析" active={running} />
        </div>
      }
      beforeField={
        <div className={styles.upload}>
          <AppButton
            danger={false}
            variant={AppButtonVariant.secondary}
            label="上传 txt 聊天记录"
            onTap={() => void page.pickTxt()}
          />
          <span className={styles.uploadNote}>≤8MB · UTF-8 编码</span>
        </div>
      }
    />
  );
}
