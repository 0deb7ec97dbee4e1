/*
 * Shows a month calendar in a bottom sheet and resolves to the day that was tapped. The opening
 * month and selection are worked out once from the given text; after that the arrows change only
 * the month state, from which title and grid are derived on each render. A tap on a day closes the
 * overlay with that day's text, which settles the promise the caller awaits.
 */
import { type ReactNode, useState } from "react";
import { MdChevronLeft, MdChevronRight } from "react-icons/md";
import { type OverlayHost, overlays } from "../../router/overlay-host";
import { monthCells, monthTitle, openingState, shiftMonth, todayText, weekdayLabels } from "./calendar-model";
import styles from "./calendar-sheet.module.css";

function IconBtn(props: { icon: ReactNode; tooltip: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      title={props.tooltip}
      aria-label={props.tooltip}
      onClick={props.onTap}
    >
      {props.icon}
    </button>
  );
}

function CalendarSheet(props: { selected: string; onPick: (day: string) => void }) {
  // The lazy initialiser runs on mount only, so paging to other months neither moves nor loses the
  // selection.
  const [opening] = useState(() => openingState(props.selected, new Date()));
  const [month, setMonth] = useState(opening.month);
  const today = todayText(new Date());
  return (
    <div className={styles.sheet} data-testid="calendar-sheet">
      <div className={styles.header}>
        <IconBtn
          icon={<MdChevronLeft size={16} />}
          tooltip="上个月"
          onTap={() => setMonth(shiftMonth(month, -1))}
        />
        <span className={styles.title}>{monthTitle(month)}</span>
        <IconBtn
          icon={<MdChevronRight size={16} />}
          tooltip="下个月"
          onTap={() => setMonth(shiftMonth(month, 1))}
        />
      </div>
      <div className={styles.weekdays}>
        {weekdayLabels.map((label) => (
          <span key={label}>{label}</span>
        ))}
      </div>
      <div className={styles.grid}>
        {monthCells(month).map((cell) => {
          // The prefix keeps keys of blanks apart from those of days, which are day texts.
          if (cell.blank) return <span key={`blank-${cell.slot}`} className={styles.cell} />;
          // Whole texts are compared, so "2024-05" opens May 2024 but marks no day, since its
          // cells read "2024-05-01" and so on.
          const selected = cell.text === opening.selected;
          // Selection wins over today: a day that is both gets the selected style alone.
          const names = [styles.day, selected ? styles.selected : cell.text === today ? styles.today : ""];
          return (
            <button
              key={cell.text}
              type="button"
              className={names.filter(Boolean).join(" ")}
              data-day={cell.text}
              aria-pressed={selected}
              onClick={() => props.onPick(cell.text)}
            >
              {cell.day}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * A bottom sheet with a month calendar. `selected` is a day text ("2024-05-01"), a year and month
 * ("2024-05"), or "" for none. Gives the tapped day's text, or null when dismissed.
 */
export async function showCalendarSheet(
  selected: string,
  host: OverlayHost = overlays,
): Promise<string | null> {
  const handle = host.open<string>({
    kind: "sheet",
    render: (sheet) => <CalendarSheet selected={selected} onPick={(day) => sheet.close(day)} />,
  });
  // A dismissal carries no day, and `??` turns that missing value into null.
  return (await handle.result) ?? null;
}
