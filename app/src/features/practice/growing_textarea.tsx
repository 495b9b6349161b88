import { useCallback, useLayoutEffect, useRef, type Ref, type TextareaHTMLAttributes } from 'react';

/**
 * Whether the engine sizes a text area to its text by itself. The web view of every current Android
 * does; an older one falls back to measuring.
 */
const sizesItself = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

export interface GrowingTextareaProps extends TextareaHTMLAttributes<HTMLTextAreaElement> {
  ref?: Ref<HTMLTextAreaElement>;
  /** The most lines it grows to (2 unless given); past them its text scrolls. */
  maxLines?: number;
}

/**
 * A text area one line high that grows with its text up to `maxLines` lines. The engine sizes it
 * from its style, so a keystroke costs no measuring by script: the field measuring its own height on
 * every change took longer than a frame on a slow phone.
 */
export function GrowingTextarea({ ref, maxLines = 2, style, onInput, ...props }: GrowingTextareaProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const bothRefs = useCallback(
    (node: HTMLTextAreaElement | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref !== null && ref !== undefined) ref.current = node;
    },
    [ref],
  );
  useLayoutEffect(() => {
    if (own.current !== null) fitToText(own.current);
  }, []);
  return (
    <textarea
      {...props}
      ref={bothRefs}
      rows={1}
      onInput={(event) => {
        fitToText(event.currentTarget);
        onInput?.(event);
      }}
      style={{
        ...style,
        fieldSizing: 'content',
        minHeight: '1lh',
        maxHeight: `${maxLines}lh`,
        // The text scrolls only once the field is as high as it grows.
        overflowY: 'auto',
      }}
    />
  );
}

/** Where the engine does not size the field itself: one measure per change, clamped by the style's bounds. */
function fitToText(field: HTMLTextAreaElement): void {
  if (sizesItself) return;
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}
