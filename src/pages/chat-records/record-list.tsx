/*
 * Flattens the day groups into one row array and a count per group, which is the form
 * GroupedVirtuoso takes. The list then asks back for a header by group index and for a row by its
 * index in the flat array.
 */
import { useMemo } from "react";
import { GroupedVirtuoso } from "react-virtuoso";
import type { Message } from "../../api/records";
import styles from "./chat-records-page.module.css";
import type { RecordGroup } from "./record-groups";
import { DayHeader, RecordRow } from "./record-row";

/** The day groups as one virtualised list under pinned day headers; only the visible rows are built. */
export function RecordList(props: {
  groups: readonly RecordGroup[];
  companionName: string;
  userName: string;
  onOpen: (message: Message) => void;
}) {
  const { groups } = props;
  // Both arrays come from the same groups, so the counts add up to the number of rows. Groups of 3
  // and 2 messages give counts [3, 2] and five rows, with index 3 the first message of the second
  // day.
  const { counts, rows } = useMemo(
    () => ({
      counts: groups.map((group) => group.messages.length),
      rows: groups.flatMap((group) => group.messages),
    }),
    [groups],
  );
  return (
    <GroupedVirtuoso
      className={styles.list}
      data-testid="record-list"
      groupCounts={counts}
      groupContent={(index) => <DayHeader day={groups[index]?.day ?? ""} />}
      itemContent={(index) => {
        const message = rows[index];
        return message ? (
          <RecordRow
            message={message}
            companionName={props.companionName}
            userName={props.userName}
            onOpen={props.onOpen}
          />
        ) : null;
      }}
      computeItemKey={(index) => rows[index]?.id ?? index}
    />
  );
}
