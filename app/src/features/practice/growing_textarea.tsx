import { styled } from '@mui/material/styles';
import { useLayoutEffect, useRef, type TextareaHTMLAttributes } from 'react';
import { placeholderStyle } from '../../theme/theme';

/**
 * Whether the engine sizes a text area to its text by itself. The web view of every current Android
 * does; an older one falls back to measuring.
 */
const sizesItself = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/** The outline of an outlined field at rest, as the app's other fields draw it. */
const restingOutline = 'rgba(0, 0, 0, 0.23)';

/**
 * The outline and the space round the text, drawn by the field itself as the app's outlined fields
 * look (a 1 px line; 2 px in the primary colour while focused), rather than by the toolkit's text
 * field: that one's wrappers, its outline drawn as a layer over the text and its state kept in React
 * made each keystroke cost a few milliseconds more on a slow phone. The text scrolls inside the
 * padding, so a field at its most lines shows whole lines.
 */
const Frame = styled('div')(({ theme }) => ({
  ...theme.typography.body1,
  lineHeight: '1.4375em',
  width: '100%',
  boxSizing: 'border-box',
  padding: '15.5px 13px',
  color: theme.palette.text.primary,
  border: `1px solid ${restingOutline}`,
  borderRadius: theme.shape.borderRadius,
  cursor: 'text',
  '@media (hover: hover)': { '&:hover': { borderColor: theme.palette.text.primary } },
  // Thicker by as much as the padding gives up: the text stays where it was.
  '&:focus-within': { border: `2px solid ${theme.palette.primary.main}`, padding: '14.5px 12px' },
}));

const Field = styled('textarea')({
  display: 'block',
  width: '100%',
  minWidth: 0,
  boxSizing: 'border-box',
  margin: 0,
  padding: 0,
  font: 'inherit',
  letterSpacing: 'inherit',
  color: 'currentColor',
  background: 'none',
  border: 0,
  outline: 'none',
  resize: 'none',
  WebkitTapHighlightColor: 'transparent',
  '&::placeholder': placeholderStyle,
});

export interface GrowingTextareaProps extends Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  'onChange' | 'onInput' | 'placeholder'
> {
  /** The most lines it grows to (2 unless given); past them its text scrolls. */
  maxLines?: number;
  /** Shown while the field is empty. */
  placeholder?: string;
  /** Every change of the text, as it stands after the change. */
  onText?: (text: string) => void;
}

/**
 * The events a change to the text brings, key by key. They stop at the field, which handles them
 * itself: React's handling of each walks the whole tree of components above the field, several times a
 * keystroke, and nothing above a written answer listens to them. Keydown and keyup go on as before.
 */
const textEvents = [
  'keypress',
  'beforeinput',
  'textInput',
  'input',
  'compositionstart',
  'compositionupdate',
  'compositionend',
] as const;

/**
 * An outlined text field one line high that grows with its text up to `maxLines` lines, the full
 * width of its container. The engine sizes it from its style, so a keystroke costs no measuring by
 * script: the field measuring its own height on every change took longer than a frame on a slow phone.
 */
export function GrowingTextarea({
  maxLines = 2,
  style,
  placeholder,
  onText,
  ...props
}: GrowingTextareaProps) {
  const own = useRef<HTMLTextAreaElement | null>(null);
  const latest = useRef({ placeholder, onText });
  useLayoutEffect(() => {
    latest.current = { placeholder, onText };
    if (own.current !== null) showPlaceholder(own.current, placeholder);
  }, [placeholder, onText]);
  useLayoutEffect(() => {
    const field = own.current;
    if (field === null) return;
    fitToText(field);
    const handle = (event: Event) => {
      event.stopPropagation();
      if (event.type !== 'input') return;
      fitToText(field);
      showPlaceholder(field, latest.current.placeholder);
      latest.current.onText?.(field.value);
    };
    for (const type of textEvents) field.addEventListener(type, handle);
    return () => {
      for (const type of textEvents) field.removeEventListener(type, handle);
    };
  }, []);
  return (
    <Frame
      onClick={(event) => {
        // A tap on the space round the text is a tap on the field.
        if (event.target === event.currentTarget) own.current?.focus();
      }}
    >
      <Field
        {...props}
        ref={own}
        rows={1}
        style={{
          ...style,
          fieldSizing: 'content',
          minHeight: '1lh',
          maxHeight: `${maxLines}lh`,
          // The text scrolls only once the field is as high as it grows.
          overflowY: 'auto',
        }}
      />
    </Frame>
  );
}

/**
 * The placeholder is there only while the field is empty, when it shows: while it is there, the engine
 * restyles it on every keystroke, even though it stays hidden.
 */
function showPlaceholder(field: HTMLTextAreaElement, placeholder: string | undefined): void {
  const wanted = field.value === '' ? (placeholder ?? null) : null;
  if (field.getAttribute('placeholder') === wanted) return;
  if (wanted === null) field.removeAttribute('placeholder');
  else field.setAttribute('placeholder', wanted);
}

/** Where the engine does not size the field itself: one measure per change, clamped by the style's bounds. */
function fitToText(field: HTMLTextAreaElement): void {
  if (sizesItself) return;
  field.style.height = 'auto';
  field.style.height = `${field.scrollHeight}px`;
}
