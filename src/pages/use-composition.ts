import { type ChangeEvent, type CompositionEvent, useRef } from "react";

type TextField = HTMLInputElement | HTMLTextAreaElement;

/**
 * The edit handlers of a text field whose limit waits for an input method: every edit reaches
 * `edit(text, composing)`, and the committed text once more at `compositionend`. `composing` tells a
 * key handler whether an input method is composing right now.
 */
export function useComposition(edit: (text: string, composing: boolean) => void) {
  const composing = useRef(false);
  return {
    composing,
    handlers: {
      onChange: (event: ChangeEvent<TextField>) => edit(event.currentTarget.value, composing.current),
      onCompositionStart: () => {
        composing.current = true;
      },
      onCompositionEnd: (event: CompositionEvent<TextField>) => {
        composing.current = false;
        edit(event.currentTarget.value, false);
      },
    },
  };
}
