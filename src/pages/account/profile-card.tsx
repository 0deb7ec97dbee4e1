/*
 * Draws the user's card in one of two forms, chosen by state.editing: a read view, or the editors
 * for the draft. It keeps no state of its own: values come in through the props, and taps and
 * typed texts go out to ProfilePageState methods, except for the tap on the e-mail, which goes to
 * onShowEmail. In edit mode the stored user serves only as the fallback for the picture and the
 * name given to the avatar. Upload and save are started without waiting; their progress comes back
 * as the uploadingAvatar and saving flags.
 */
import type { User } from "../../api/records";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { Avatar } from "../../widgets/avatar";
import { FieldLabel } from "../../widgets/field-label";
import { CardTitle, GenderPill } from "./account-blocks";
import type { ProfileView } from "./account-ports";
import { InputField } from "./input-field";
import styles from "./profile-page.module.css";
import type { ProfilePageState } from "./profile-page-state";

function ViewMode(props: { user: User; page: ProfilePageState; onShowEmail: () => void }) {
  const { user } = props;
  // A cleared nickname is sent as "", so this must be || and not ??: with displayName "" the row
  // shows the e-mail instead of a blank name.
  const name = user.displayName || user.email;
  return (
    <div className={styles.profileRow}>
      <Avatar
        url={user.avatarUrl}
        name={name}
        size={56}
        ring
        ringColor="rgb(var(--brv-secondary-channels) / 30.2%)"
        shadows="0 0 24px rgb(var(--brv-secondary-channels) / 25.1%)"
      />
      <div className={styles.profileText}>
        <div className={styles.displayName}>{name}</div>
        <button type="button" className={styles.email} onClick={props.onShowEmail}>
          {user.email}
        </button>
      </div>
      <AppButton
        danger={false}
        variant={AppButtonVariant.secondary}
        label="编辑"
        height={40}
        fontSize={12}
        onTap={() => props.page.startEditing()}
      />
    </div>
  );
}

/** A label, its help line and a four-line field of at most 200 characters. */
function TextBlock(props: { label: string; help: string; value: string; onChange: (text: string) => void }) {
  return (
    <div className={styles.fieldBlock}>
      <FieldLabel label={props.label} size={10} />
      <p className={styles.help}>{props.help}</p>
      <InputField
        value={props.value}
        hint={props.label}
        maxLength={200}
        multiline
        onChange={props.onChange}
      />
    </div>
  );
}

function EditMode(props: { user: User; state: ProfileView; page: ProfilePageState }) {
  const { user, state, page } = props;
  const { draft } = state;
  // Follows the typing, then falls back to the stored name and the e-mail. With "小雨" stored and
  // the field emptied, the avatar still gets "小雨", although saving that draft would clear the
  // nickname.
  const letterName = draft.name || user.displayName || user.email;
  // The picture prefers the draft's uploaded address, which is null at the start of editing, so a
  // new picture shows before a save has sent it. A running upload takes the handler from the
  // picture button, and a running save takes it from both lower buttons, so neither can be started
  // twice here and the draft can't be cancelled under a save. The promises of pickAvatar and save
  // are dropped, so both must report their own failures.
  return (
    <div className={styles.editColumn}>
      <div className={styles.avatarBlock}>
        <div className={styles.avatarFrame}>
          <Avatar url={draft.pendingAvatarUrl ?? user.avatarUrl} name={letterName} size={72} />
          {state.uploadingAvatar ? <div className={styles.avatarVeil}>上传中…</div> : null}
        </div>
        <AppButton
          danger={false}
          variant={AppButtonVariant.secondary}
          label={state.uploadingAvatar ? "上传中…" : "更改头像"}
          height={40}
          fontSize={12}
          onTap={state.uploadingAvatar ? null : () => void page.pickAvatar()}
        />
      </div>
      <InputField
        value={draft.name}
        hint="昵称"
        maxLength={100}
        onChange={(text) => page.setDraftText("name", text)}
      />
      <div className={styles.pillRow}>
        <GenderPill label="男生" selected={draft.gender === "male"} onTap={() => page.setGender("male")} />
        <GenderPill
          label="女生"
          selected={draft.gender === "female"}
          onTap={() => page.setGender("female")}
        />
      </div>
      <TextBlock
        label="描述"
        help="TA 需要了解你的哪些事？比如职业、性格、兴趣爱好、最近在忙什么、你的雷点或底线"
        value={draft.description}
        onChange={(text) => page.setDraftText("description", text)}
      />
      <TextBlock
        label="外观"
        help="比如发型发色、体型、常穿的风格、喜欢的颜色（让 TA 想象你的样子）"
        value={draft.appearance}
        onChange={(text) => page.setDraftText("appearance", text)}
      />
      <div className={styles.buttonRow}>
        <AppButton
          danger={false}
          variant={AppButtonVariant.secondary}
          label="取消"
          width={Number.POSITIVE_INFINITY}
          height={40}
          onTap={state.saving ? null : () => page.cancelEditing()}
        />
        <AppButton
          danger={false}
          variant={AppButtonVariant.primary}
          label={state.saving ? "保存中…" : "保存"}
          width={Number.POSITIVE_INFINITY}
          height={40}
          onTap={state.saving ? null : () => void page.save()}
        />
      </div>
    </div>
  );
}

/** "用户资料": the user's picture, name and e-mail, or their editors in edit mode. */
export function ProfileCard(props: {
  /**
   * The card has no form for a missing user, so the caller may render it only once there is one.
   */
  user: User;
  state: ProfileView;
  /**
   * Used for its methods alone. What is shown comes from state, so a change appears only when the
   * parent passes a new one.
   */
  page: ProfilePageState;
  onShowEmail: () => void;
}) {
  // The modes are different components, so a switch unmounts one and mounts the other. Input that
  // must outlive a render belongs in the draft.
  return (
    <>
      <CardTitle text="用户资料" />
      {props.state.editing ? (
        <EditMode user={props.user} state={props.state} page={props.page} />
      ) : (
        <ViewMode user={props.user} page={props.page} onShowEmail={props.onShowEmail} />
      )}
    </>
  );
}
