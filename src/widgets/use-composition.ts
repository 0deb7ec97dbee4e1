import { type ChangeEvent, type CompositionEvent, type RefObject, useRef } from "react";

type Field = HTMLInputElement | HTMLTextAreaElement;

/** What a field knows of one key-down. */
export interface FieldKeyEvent {
  readonly key: string;
  readonly isComposing: boolean;
  readonly keyCode: number;
}

/** Whether a key-down is Enter outside an input method's composition (Shift or not). */
export function isPlainEnter(event: FieldKeyEvent, composing: boolean): boolean {
  // 229: the key went to an input method (some browsers report it after the composition ended).
  return event.key === "Enter" && !(composing || event.isComposing || event.keyCode === 229);
}

/**
 * The edit handlers of a field whose text is final only outside an input method's composition. An
 * edit outside one reaches `edited`; while one runs the field shows the composing text and only
 * `composingEdit` hears of it; its end reaches `edited` with the committed text. Chromium marks the
 * commit's own input event as composing and sends none after `compositionend`, so the end itself
 * reports. `composing` tells a key handler whether an input method composes right now.
 */
export function useComposition(handlers: {
  readonly edited: (field: Field) => void;
  readonly composingEdit: (field: Field) => void;
}): {
  readonly composing: RefObject<boolean>;
  readonly onChange: (event: ChangeEvent<Field>) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: (event: CompositionEvent<Field>) => void;
} {
  const composing = useRef(false);
  return {
    composing,
    onChange: (event) => {
      const native = event.nativeEvent as Partial<InputEvent>;
      if (composing.current || native.isComposing === true) handlers.composingEdit(event.currentTarget);
      else handlers.edited(event.currentTarget);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event) => {
      composing.current = false;
      handlers.edited(event.currentTarget);
    },
  };
}
