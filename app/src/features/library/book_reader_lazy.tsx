import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Component, Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { Screen, ScreenBar } from '../../theme/screen';
import { LoadingView, ink, paperWhite } from '../../theme/tokens';
import type { BookReaderScreenProps } from './book_reader_screen';

const load = () => import('./book_reader_screen').then((module) => ({ default: module.BookReaderScreen }));

// The reader (with its pan-and-zoom view) is fetched the first time a book is opened, so the app's
// first download does not carry it.
let Reader: ComponentType<BookReaderScreenProps> = lazy(load);

/** The book reader, fetched on first use; the loading view shows meanwhile. */
export function BookReaderScreen(props: BookReaderScreenProps) {
  return (
    <ChunkBoundary>
      <Suspense
        fallback={
          <Screen title="Book">
            <LoadingView />
          </Screen>
        }
      >
        <Reader {...props} />
      </Suspense>
    </ChunkBoundary>
  );
}

/**
 * A reader that could not be fetched (no connection on first use) says so in place of the page, and
 * the next opening of a book tries the fetch again instead of repeating the failure.
 */
class ChunkBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(): void {
    Reader = lazy(load);
  }

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <ReaderUnavailable error={this.state.error} />;
  }
}

function ReaderUnavailable({ error }: { error: unknown }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: ink }}>
      <ScreenBar title="Book" />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography sx={{ color: paperWhite, textAlign: 'center', overflowWrap: 'anywhere' }}>
          Could not open this book.
          <br />
          {String(error)}
        </Typography>
      </Box>
    </Box>
  );
}
