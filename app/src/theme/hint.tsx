import type { TooltipProps } from '@mui/material/Tooltip';
import { Suspense, lazy, type ReactElement } from 'react';

const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/**
 * A tooltip whose code is fetched on first use: it and the positioning library under it stay out of
 * the first download. Until it is there, the element shows without its tooltip.
 */
export function Hint({ title, children }: { title: TooltipProps['title']; children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title}>{children}</Tooltip>
    </Suspense>
  );
}
