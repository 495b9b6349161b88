import type { TooltipProps } from '@mui/material/Tooltip';
import { useForkRef } from '@mui/material/utils';
import { cloneElement, useCallback, useEffect, useRef, type ReactElement, type Ref } from 'react';
import { Store, useStore } from '../store';

type TooltipModule = typeof import('@mui/material/Tooltip');

/** The tooltip's code, once it is there. */
let tooltipModule: TooltipModule | undefined;
const loaded = new Store(false);
let loading: Promise<void> | undefined;

/** Fetches the tooltip's code, if it has not been asked for yet. */
function loadTooltip(): Promise<void> {
  loading ??= import('@mui/material/Tooltip').then(
    (module) => {
      tooltipModule = module;
      loaded.set(true);
    },
    (error: unknown) => {
      // A failed fetch is asked again by the next call.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * MUI's tooltip; rendered only once its code is there. It is put beside its element rather than at the
 * end of the document, so that it is inside the element's landmark, as everything on the page is, and
 * goes with the page it belongs to.
 */
function LoadedTooltip(props: TooltipProps) {
  const Tooltip = tooltipModule!.default;
  return <Tooltip {...props} slotProps={{ popper: { disablePortal: true } }} />;
}

/**
 * A tooltip whose code is fetched on first use: it and the positioning library under it stay out of
 * the first download. The fetch starts once the first element with a tooltip is on screen, not while
 * the page is being built, so a slow phone shows the page the sooner. Until the code is there, the
 * element shows without its tooltip; it is built again when the code comes, and the keyboard's focus,
 * when it was on the element, goes over to the new one.
 */
export function Hint({ title, children }: { title: TooltipProps['title']; children: ReactElement }) {
  const ready = useStore(loaded);
  useEffect(() => {
    // Fails only offline, where the element goes on without its tooltip until the next element asks.
    if (!ready) loadTooltip().catch(() => undefined);
  }, [ready]);
  const shown = useRef<HTMLElement | null>(null);
  const hadFocus = useRef(false);
  const carryFocus = useCallback((element: HTMLElement | null) => {
    const before = shown.current;
    shown.current = element;
    if (element === null) {
      hadFocus.current = before !== null && before.contains(before.ownerDocument.activeElement);
      return;
    }
    if (hadFocus.current) element.focus({ preventScroll: true });
    hadFocus.current = false;
  }, []);
  const ref = useForkRef((children.props as { ref?: Ref<HTMLElement> }).ref, carryFocus);
  const child = cloneElement(children as ReactElement<{ ref?: Ref<HTMLElement> }>, { ref });
  return ready ? <LoadedTooltip title={title}>{child}</LoadedTooltip> : child;
}
