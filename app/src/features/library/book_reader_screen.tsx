/*
 * Shows one library book on a dark ground, in a pager whose leaves load their own pages.
 * BookReaderScreen watches the book and mounts the pager once the book is in and has at least one
 * page. Each leaf then watches its page's bytes, where null means that access was refused. With a
 * query, the leaf also watches the word boxes, and the plain image gives way to a painted canvas
 * once there are boxes and the bytes are decoded to a bitmap. If decoding fails, the plain image
 * stays.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { LibraryBookResource } from 'kestrin-client';
import { useEffect, useState, type ReactNode } from 'react';
import { useAuthState } from '../../auth/auth_controller';
import { useWatch } from '../../scope';
import { usePage } from '../../shell';
import { ScreenBar } from '../../screen';
import { Centred, Notice } from '../../theme/notice';
import { ink, lightTeal, paperWhite } from '../../theme/tokens';
import { BookPager } from './book_pager';
import { MarksPainter } from './marks_painter';
import { useObjectUrl } from './object_url';
import { bookPageProvider, bookProvider, pageMarksProvider, type WordBox } from './queries';
import { ZoomView } from './zoom_view';

export interface BookReaderScreenProps {
  bookId: string;
  /** The page to open at (1-based), or none for the first. */
  page: number | null;
  /** The search that opened the book: its words are boxed on every page. */
  query: string | null;
}

/** A library book, page by page: swiped, chosen on the slider, zoomed. */
export function BookReaderScreen({ bookId, page, query }: BookReaderScreenProps) {
  const book = useWatch(bookProvider(bookId));
  let body: ReactNode;
  if (book.isPending) body = <Ring />;
  else if (book.isError)
    body = (
      <Notice tone="onDark">{['Could not open this book.', <br key="br" />, String(book.error)]}</Notice>
    );
  else if (book.data === null) body = <Notice tone="onDark">Not found</Notice>;
  else if (book.data.pageCount < 1) body = <Notice tone="onDark">This book has no pages yet.</Notice>;
  else {
    // Held in a constant because the null check on book.data does not carry into the renderPage
    // callback.
    const shown = book.data;
    body = (
      <BookPager
        count={shown.pageCount}
        start={page ?? 1}
        renderPage={(pageNo) => <PageLeaf book={shown} pageNo={pageNo} query={query} />}
        placeholder={<Ring />}
      />
    );
  }
  // The bar is drawn whatever state the book is in, titled "Book" until a title arrives.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: ink }}>
      <ScreenBar title={book.data?.title ?? 'Book'} />
      {body}
    </Box>
  );
}

/**
 * A preview from 1 to 20 reads "Pages 1–20 are the free preview." before the refusal. Without an
 * end, just the first preview page is named; without a start, the refusal stands alone.
 */
export function lockedText(book: LibraryBookResource): string {
  const from = book.previewFrom;
  const to = book.previewTo;
  const notIncluded = 'This page is not included in your access.';
  if (from === null) return notIncluded;
  if (to === null) return `Pages from ${from} are the free preview. ${notIncluded}`;
  return `Pages ${from}–${to} are the free preview. ${notIncluded}`;
}

/** One page: its image, the locked panel, or why it did not load. */
function PageLeaf({
  book,
  pageNo,
  query,
}: {
  book: LibraryBookResource;
  pageNo: number;
  query: string | null;
}) {
  // Null data is how bookPageProvider reports a 401 or 403, so it leads to the locked panel, while
  // other failures show as errors. A reply without a body is an empty array, not null, and goes on
  // to the image.
  const bytes = useWatch(bookPageProvider(book.id, pageNo));
  if (bytes.isPending) return <Ring />;
  if (bytes.isError)
    return <Notice tone="onDark">{['This page did not load.', <br key="br" />, String(bytes.error)]}</Notice>;
  if (bytes.data === null) return <LockedPanel text={lockedText(book)} />;
  // The boxes are watched inside MarkedPage, not here, so a book opened without a query makes no
  // request for them.
  return query === null ? (
    <ZoomView boxed={false}>
      <PlainImage bytes={bytes.data} label={`Page ${pageNo}`} />
    </ZoomView>
  ) : (
    <MarkedPage bytes={bytes.data} bookId={book.id} pageNo={pageNo} query={query} />
  );
}

const noBoxes: WordBox[] = [];

function MarkedPage({
  bytes,
  bookId,
  pageNo,
  query,
}: {
  bytes: Uint8Array;
  bookId: string;
  pageNo: number;
  query: string;
}) {
  // Boxes that are loading or failed are no boxes: the page shows as it is.
  const boxes = useWatch(pageMarksProvider(bookId, pageNo, query)).data ?? noBoxes;
  // ZoomView keeps its place in the tree whether or not there are boxes, so a reader who has
  // already zoomed in keeps that zoom when the boxes arrive and the child is swapped.
  return (
    <ZoomView boxed={boxes.length > 0}>
      {boxes.length === 0 ? (
        <PlainImage bytes={bytes} label={`Page ${pageNo}`} />
      ) : (
        <HighlightedPage bytes={bytes} boxes={boxes} label={`Page ${pageNo}`} />
      )}
    </ZoomView>
  );
}

function LockedPanel({ text }: { text: string }) {
  const page = usePage();
  const auth = useAuthState();
  // True unless a learner is known to be signed in: a guest gets the button, and so does a state
  // that is still loading or has failed.
  const offerSignIn = !(auth.status === 'data' && auth.value !== null);
  return (
    <Centred>
      <LockOutlinedIcon aria-hidden sx={{ fontSize: 36, color: paperWhite }} />
      <Typography sx={{ color: paperWhite, textAlign: 'center', maxWidth: 320 }}>{text}</Typography>
      {offerSignIn && (
        <Button
          variant="outlined"
          onClick={() => void page.push('/signin')}
          sx={{ color: lightTeal, borderColor: lightTeal }}
        >
          Sign in
        </Button>
      )}
    </Centred>
  );
}

function PlainImage({ bytes, label }: { bytes: Uint8Array; label: string }) {
  // The returned ref callback sets the image's src, which is why none is given below. New bytes
  // make a new callback, so React releases the old address and sets a fresh one.
  const show = useObjectUrl(bytes);
  return (
    <img
      ref={show}
      alt={label}
      draggable={false}
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The page's image with the words of the search boxed over it. */
function HighlightedPage({
  bytes,
  boxes,
  label,
}: {
  bytes: Uint8Array;
  boxes: readonly WordBox[];
  label: string;
}) {
  const page = usePage();
  const [image, setImage] = useState<ImageBitmap | null>(null);

  useEffect(() => {
    // Shared between the decode and the cleanup: closed tells a late decode that the cleanup has
    // already run, and decoded is the bitmap the cleanup has to release.
    let closed = false;
    let decoded: ImageBitmap | null = null;
    // Starting from a resolved promise turns a synchronous throw, as when createImageBitmap does
    // not exist, into a rejection that the handler below absorbs.
    Promise.resolve(bytes)
      .then((sent) => createImageBitmap(new Blob([sent as BlobPart])))
      .then(
        (bitmap) => {
          // A bitmap refused here is not stored in decoded, so the cleanup could not release it;
          // it is closed on the spot.
          if (closed || !page.isOpen()) bitmap.close();
          else {
            decoded = bitmap;
            setImage(bitmap);
          }
        },
        // An image that cannot be decoded stays the plain image, as far as the browser can show it.
        () => {},
      );
    // Closing frees the pixels without waiting for garbage collection. Clearing the state sends
    // later renders back to the plain image instead of handing the painter a closed bitmap.
    return () => {
      closed = true;
      decoded?.close();
      setImage(null);
    };
  }, [bytes, page]);

  if (image === null) return <PlainImage bytes={bytes} label={label} />;
  return <MarksPainter image={image} boxes={boxes} label={label} />;
}

function Ring() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" sx={{ color: lightTeal }} />
    </Box>
  );
}
