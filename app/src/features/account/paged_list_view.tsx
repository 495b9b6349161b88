import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { Fragment, type ReactNode } from 'react';
import { ScrollBody } from '../../shell';
import { LoadingView } from '../../theme/loading_view';
import { Failure, Notice } from '../../theme/notice';
import { nearEnd, type PagedList, type PagedListState } from './paged_list';

export interface PagedListViewProps<T, P> {
  list: PagedList<T, P>;
  state: PagedListState<T>;
  /** What an empty list says once it has loaded. */
  emptyText: string;
  /** "Try again" after a failed first page. */
  onTryAgain: () => void;
  rowKey: (item: T, index: number) => string;
  row: (item: T) => ReactNode;
}

/**
 * A paged list's scrolling body: the loading view, the failure with "Try again", the rows with a
 * progress row while more may follow, or the empty line. The next page is asked for as the list nears
 * its end (at once when what is shown does not fill the screen); a failure once rows are shown only
 * ends the paging.
 */
export function PagedListView<T, P>({
  list,
  state,
  emptyText,
  onTryAgain,
  rowKey,
  row,
}: PagedListViewProps<T, P>) {
  let body: ReactNode;
  if (state.items.length === 0 && state.loading) body = <LoadingView />;
  else if (state.items.length === 0 && state.error !== null) {
    body = <Failure title={state.error} onAction={onTryAgain} />;
  } else if (state.items.length === 0) {
    body = <Notice tone="ink">{emptyText}</Notice>;
  } else {
    body = (
      <List disablePadding>
        {state.items.map((item, i) => (
          <Fragment key={rowKey(item, i)}>
            {i > 0 && <Divider component="li" />}
            {row(item)}
          </Fragment>
        ))}
        {state.hasMore && (
          <>
            <Divider component="li" />
            <Box component="li" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={24} aria-label="Loading more" />
            </Box>
          </>
        )}
      </List>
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
