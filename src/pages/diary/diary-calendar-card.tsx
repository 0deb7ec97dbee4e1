/*
 * Draws one month of the diary as a Monday-first grid and, below it, what was written on the
 * selected day. Everything shown comes from the `DiaryView` passed in; taps go back to the page
 * state through `toggleDate` and `shiftMonth`, and the next view redraws the card. The same date
 * key ties a cell to its diary mark, to the selection and to the panels' lookups.
 */
import { MdChevronLeft, MdChevronRight } from "react-icons/md";
import { GlassShell } from "../../widgets/glass-shell";
import { RoundIconButton } from "../../widgets/round-icon-button";
import { AnimatedSize } from "./animated-size";
import { dateKey, monthGrid, monthTitle } from "./diary-calendar";
import styles from "./diary-page.module.css";
import type { DiaryPageState, DiaryView } from "./diary-page-state";

/**
 * Starts on Monday because `monthGrid` counts its leading cells from Monday; another order would
 * put the dates under the wrong names. The texts also serve as React keys, so they must differ.
 */
const weekdays = ["一", "二", "三", "四", "五", "六", "日"] as const;

function DayCell(props: {
  readonly day: number;
  readonly dateKey: string;
  /**
   * True when the day has a diary text; fragments alone do not mark it.
   */
  readonly marked: boolean;
  readonly selected: boolean;
  readonly today: boolean;
  readonly onTap: () => void;
}) {
  const classes = [styles.day];
  // Selection wins over today, so a cell gets one of the two classes at most, while the data
  // attributes still report both.
  if (props.selected) classes.push(styles.daySelected);
  else if (props.today) classes.push(styles.dayToday);
  return (
    <button
      type="button"
      className={classes.join(" ")}
      data-testid="diary-day"
      data-date={props.dateKey}
      data-marked={props.marked}
      data-selected={props.selected}
      data-today={props.today}
      onClick={props.onTap}
    >
      <span className={styles.dayNumber}>{props.day}</span>
      <span className={props.marked ? `${styles.dot} ${styles.dotMarked}` : styles.dot} />
    </button>
  );
}

/** The tapped day's diary (or its absence) and, when it has any, its fragments. */
function SelectionPanels(props: { readonly state: DiaryView }) {
  const { selectedDate, diaryByDate, fragmentsByDate } = props.state;
  if (selectedDate === null) return null;
  // Undefined means the day has no entry; an empty text would still count as one.
  const diary = diaryByDate.get(selectedDate);
  // A day without fragments becomes an empty list, which leaves the second panel out.
  const fragments = fragmentsByDate.get(selectedDate) ?? [];
  return (
    <div className={styles.panels} data-testid="diary-selection">
      <GlassShell radius={8} padding={12} margin="0" testId="diary-day-panel">
        {diary === undefined ? (
          <p className={styles.muted}>那天没有日记</p>
        ) : (
          <p className={styles.diaryText}>{diary}</p>
        )}
      </GlassShell>
      {fragments.length > 0 ? (
        <GlassShell radius={8} padding={12} margin="8px 0 0" testId="diary-fragments-panel">
          <Paragraphs texts={fragments} />
        </GlassShell>
      ) : null}
    </div>
  );
}

/** Texts as paragraphs 8 px apart. */
export function Paragraphs(props: { readonly texts: readonly string[] }) {
  return (
    <div className={styles.paragraphs}>
      {props.texts.map((text, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the texts have no ids, and repeat.
        <p key={index} className={styles.diaryText}>
          {text}
        </p>
      ))}
    </div>
  );
}

/** The month calendar: its title between the month buttons, the weekdays from Monday, and the days. */
export function DiaryCalendarCard(props: { readonly page: DiaryPageState; readonly state: DiaryView }) {
  const { page, state } = props;
  const { year, month } = state.month;
  // For March 2026, whose first day is a Sunday, this gives `lead` 6 and `days` 31.
  const { lead, days } = monthGrid(state.month);
  // Read once per render so that all cells are compared with the same day, even around midnight.
  const today = page.todayKey();
  const cells = [];
  // Empty cells push day 1 into its weekday's column. Their prefixed keys cannot collide with the
  // date keys of the days.
  for (let index = 0; index < lead; index++) cells.push(<span key={`lead-${index}`} />);
  for (let day = 1; day <= days; day++) {
    // Must have the form the maps are keyed by, such as "2026-03-07", or the marks and the
    // selection would not match.
    const key = dateKey(year, month, day);
    cells.push(
      <DayCell
        key={key}
        day={day}
        dateKey={key}
        marked={state.diaryByDate.has(key)}
        selected={state.selectedDate === key}
        today={today === key}
        onTap={() => page.toggleDate(key)}
      />,
    );
  }
  // `AnimatedSize` stays mounted when `SelectionPanels` returns null, so it can animate the
  // closing as well as the opening.
  return (
    <GlassShell testId="diary-calendar">
      <div className={styles.monthRow}>
        <RoundIconButton
          size={36}
          tone="clear"
          title="上个月"
          label="上个月"
          onTap={() => void page.shiftMonth(-1)}
        >
          <MdChevronLeft size={22} />
        </RoundIconButton>
        <span className={styles.monthTitle} data-testid="diary-month">
          {monthTitle(state.month)}
        </span>
        <RoundIconButton
          size={36}
          tone="clear"
          title="下个月"
          label="下个月"
          onTap={() => void page.shiftMonth(1)}
        >
          <MdChevronRight size={22} />
        </RoundIconButton>
      </div>
      <div className={styles.weekdays}>
        {weekdays.map((weekday) => (
          <span key={weekday}>{weekday}</span>
        ))}
      </div>
      <div className={styles.grid} data-testid="diary-grid">
        {cells}
      </div>
      <AnimatedSize durationMs={200}>
        <SelectionPanels state={state} />
      </AnimatedSize>
    </GlassShell>
  );
}
