/*
 * Lays out the profile as one scroll view: a header with the name, gender sign and identity line,
 * then the tab pager. Values to draw come from the `state` snapshot, while `page` supplies the
 * props and the actions. The pager reports page changes and measured content heights back to
 * `page.frame`, and takes its own height from the state.
 */
import { cssColor } from "../../../utils/main-color";
import type { CharacterProfilePageState } from "../character-profile-page-state";
import { pagerHeight } from "../frame/profile-frame";
import { displayName, genderSymbol, identityLine } from "../profile-getters";
import type { ProfileSnapshot } from "../profile-snapshot";
import { FitName } from "./fit-name";
import styles from "./profile-content.module.css";
import { tabContents, tabLabels } from "./profile-tabs";
import { TabPager } from "./tab-pager";

function Header(props: { page: CharacterProfilePageState; state: ProfileSnapshot }) {
  const { page, state } = props;
  // The band's gradient ends in the same colour that fills the body, so the header runs into it
  // without a change of tone.
  const main = state.mainColor;
  // A falsy sign draws nothing; any sign other than "♂" takes the female style.
  const sign = genderSymbol(page.props, state);
  const line = identityLine(page.props, state);
  return (
    <div className={styles.header} data-testid="profile-header">
      <div
        className={styles.band}
        style={{ background: `linear-gradient(to bottom, ${cssColor(main, 0)}, ${cssColor(main)})` }}
      />
      <div className={styles.identity}>
        <div className={styles.nameRow}>
          <FitName name={displayName(page.props, state)} />
          {sign ? (
            <span className={sign === "♂" ? styles.male : styles.female} data-testid="gender-sign">
              {sign}
            </span>
          ) : null}
        </div>
        {line ? (
          <div className={styles.identityLine} data-testid="identity-line">
            {line}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** The header over the picture, then the tab bar and the pager on the main colour, in one scroll view. */
export function ProfileContent(props: {
  readonly page: CharacterProfilePageState;
  readonly state: ProfileSnapshot;
}) {
  const { page, state } = props;
  // Labels and contents are matched by index alone. The pager renders all the tabs side by side,
  // so a tab's height can be measured before it is swiped to.
  return (
    <div className={styles.scroll} data-testid="profile-scroll">
      <Header page={page} state={state} />
      <div
        className={styles.body}
        style={{ background: cssColor(state.mainColor) }}
        data-testid="profile-body"
      >
        <TabPager
          labels={tabLabels}
          tabIndex={state.tabIndex}
          height={pagerHeight(state)}
          onPageChanged={(index) => page.frame.showTab(index)}
          onMeasured={(index, height) => page.frame.measureTab(index, height)}
          pages={tabContents.map((Tab, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the three tabs are fixed.
            <Tab key={index} page={page} state={state} />
          ))}
        />
      </div>
    </div>
  );
}
