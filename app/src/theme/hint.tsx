import type { TooltipProps } from '@mui/material/Tooltip';
import { Suspense, lazy, useEffect, type ReactElement } from 'react';
import { Store, useStore } from '../store';

const tooltipCode = () => import('@mui/material/Tooltip');
const Tooltip = lazy(tooltipCode);

/** Whether the tooltip's code is there. */
const loaded = new Store(false);
let loading: Promise<void> | undefined;

function loadTooltip(): void {
  loading ??= tooltipCode().then(
    () => loaded.set(true),
    () => {
      // Tried again by the next element with a tooltip; meanwhile elements show without one.
      loading = undefined;
    },
  );
}

/**
 * A tooltip whose code is fetched on first use: it and the positioning library under it stay out of
 * the first download. Until it is there, the element shows without its tooltip. The fetch starts once
 * the page is on screen, not while it is being built: a slow phone shows the page the sooner.
 */
export function Hint({ title, children }: { title: TooltipProps['title']; children: ReactElement }) {
  const ready = useStore(loaded);
  useEffect(() => {
    if (!ready) loadTooltip();
  }, [ready]);
  return (
    <Suspense fallback={children}>{ready ? <Tooltip title={title}>{children}</Tooltip> : children}</Suspense>
  );
}
