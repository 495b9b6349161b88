import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { ScrollBody } from '../../shell';
import { LoadingView } from '../../theme/loading_view';
import { Failure, Notice } from '../../theme/notice';
import { rule } from '../../theme/tokens';
import { VirtualList } from '../../theme/virtual_list';
import { nearEnd, type PagedList, type PagedListState } from './paged_list';

export interface PagedListViewProps<T> {
  list: PagedList;
  state: PagedListState<T>;
  /** What an empty list says once it has loaded. */
  emptyText: string;
  /** "Try again" after a failed first page. */
  onTryAgain: () => void;
  rowKey: (item: T, index: number) => string;
  /** A row's usual height, in pixels, for the rows not yet laid out. */
  rowHeight: number;
  /** What a row shows, inside its list item. */
  row: (item: T) => ReactNode;
}

/**
 * A paged list's scrolling body: the loading view, the failure with "Try again", the rows (built as
 * they scroll into view) with a progress row under them while more may follow, or the empty line. The
 * next page is asked for as the list nears its end (at once when what is shown does not fill the
 * screen); a failure once rows are shown only ends the paging.
 */
export function PagedListView<T>({
  list,
  state,
  emptyText,
  onTryAgain,
  rowKey,
  rowHeight,
  row,
}: PagedListViewProps<T>) {
  let body: ReactNode;
  if (state.items.length === 0 && state.loading) body = <LoadingView />;
  else if (state.items.length === 0 && state.error !== null) {
    body = <Failure title={state.error} onAction={onTryAgain} />;
  } else if (state.items.length === 0) {
    body = <Notice tone="ink">{emptyText}</Notice>;
  } else {
    body = (
      <>
        <VirtualList items={state.items} itemKey={rowKey} estimateSize={rowHeight} renderItem={row} />
        {state.hasMore && (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 2, borderTop: `1px solid ${rule}` }}>
            <CircularProgress size={24} aria-label="Loading more" />
          </Box>
        )}
      </>
    );
  }
  return (
    <ScrollBody
      onPosition={(scrolled) => {
        // A page that brought no rows but said more follow is followed at once, as a short list is.
        if (nearEnd(scrolled)) list.load();
      }}
    >
      {body}
    </ScrollBody>
  );
}
