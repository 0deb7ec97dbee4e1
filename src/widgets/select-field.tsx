import { useCallback, useEffect, useRef } from "react";
import { MdCheck, MdKeyboardArrowDown } from "react-icons/md";
import { type OverlayHandle, type OverlayHost, overlays } from "../router/overlay-host";
import styles from "./select-field.module.css";
import { type ListPlacement, listPlacement, type SelectOption, selectedLabel } from "./select-field-layout";

export type { SelectOption } from "./select-field-layout";

export interface SelectFieldProps {
  /** The choices, in display order: [value, label]. */
  readonly options: readonly SelectOption[];
  /** The current value; matched to an option by text equality. */
  readonly value: string | null;
  /** Called with the chosen value, after the list has closed. */
  readonly onChanged: (value: string) => void;
  /** Shown when no option's value equals `value`. */
  readonly hint: string;
  readonly height: number;
  readonly fillColor: string;
  readonly borderColor: string;
  /** Defaults to the app's overlay host. */
  readonly host?: OverlayHost;
}

function DropdownPanel(props: {
  options: readonly SelectOption[];
  value: string | null;
  placement: ListPlacement;
  onChoose: (value: string) => void;
}) {
  const { placement } = props;
  const edge = placement.below ? { top: placement.edge } : { bottom: `calc(100% - ${placement.edge}px)` };
  return (
    <div
      className={styles.panel}
      role="listbox"
      data-select-panel=""
      style={{ left: placement.left, width: placement.width, maxHeight: placement.maxHeight, ...edge }}
    >
      {props.options.map(([value, label], index) => {
        const selected = value === props.value;
        return (
          <button
            // Values may repeat; the position tells the rows apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: options are a fixed list given by the caller.
            key={index}
            type="button"
            role="option"
            aria-selected={selected}
            className={[styles.option, selected ? styles.selected : ""].filter(Boolean).join(" ")}
            onClick={() => props.onChoose(value)}
          >
            <span className={styles.optionLabel}>{label}</span>
            {selected ? <MdCheck size={18} className={styles.check} /> : null}
          </button>
        );
      })}
    </div>
  );
}

/** Every element above `element` whose content scrolls. */
function scrollableAncestors(element: Element): Element[] {
  const found: Element[] = [];
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowX, overflowY } = getComputedStyle(node);
    if (/(auto|scroll|overlay)/.test(overflowX + overflowY)) found.push(node);
  }
  return found;
}

/**
 * A one-line field that shows the chosen option's label and opens a list of the options anchored
 * below it, or above it when there is too little room below. Any tap outside the list, a scroll of
 * any enclosing scroller, a choice or the field's removal closes the list.
 */
export function SelectField(props: SelectFieldProps) {
  const box = useRef<HTMLButtonElement>(null);
  const open = useRef<{ handle: OverlayHandle<void>; release: () => void } | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const close = useCallback(() => {
    const current = open.current;
    open.current = null;
    current?.release();
    current?.handle.close();
  }, []);

  useEffect(() => close, [close]);

  const openList = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const field = box.current;
    if (!field?.isConnected) return;
    const rect = field.getBoundingClientRect();
    const placement = listPlacement({
      top: rect.top,
      left: rect.left,
      width: rect.width,
      height: rect.height,
      screenHeight: window.innerHeight,
    });
    const { options, value, host = overlays } = latest.current;
    const choose = (chosen: string) => {
      close();
      latest.current.onChanged(chosen);
    };
    const handle = host.open<void>({
      kind: "entry",
      render: () => <DropdownPanel options={options} value={value} placement={placement} onChoose={choose} />,
    });
    // A tap outside the list is taken here and goes no further; drags still reach the page.
    const onOutsideClick = (event: MouseEvent) => {
      if (event.target instanceof Element && event.target.closest("[data-select-panel]")) return;
      event.preventDefault();
      event.stopPropagation();
      close();
    };
    const onScroll = () => close();
    const scrollers = scrollableAncestors(field);
    window.addEventListener("click", onOutsideClick, true);
    window.addEventListener("scroll", onScroll);
    for (const scroller of scrollers) scroller.addEventListener("scroll", onScroll);
    open.current = {
      handle,
      release: () => {
        window.removeEventListener("click", onOutsideClick, true);
        window.removeEventListener("scroll", onScroll);
        for (const scroller of scrollers) scroller.removeEventListener("scroll", onScroll);
      },
    };
  };

  const label = selectedLabel(props.options, props.value);
  return (
    <button
      ref={box}
      type="button"
      className={styles.field}
      style={{ height: props.height, background: props.fillColor, borderColor: props.borderColor }}
      onClick={openList}
    >
      <span className={[styles.label, label === null ? styles.hint : ""].filter(Boolean).join(" ")}>
        {label ?? props.hint}
      </span>
      <MdKeyboardArrowDown size={16} className={styles.arrow} />
    </button>
  );
}
