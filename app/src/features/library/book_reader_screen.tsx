import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import {
  ApiException,
  type LibraryBookResource,
  type LibraryPageMarks200ResponseDataInner,
} from 'kestrin-client';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { apiProvider } from '../../api/client';
import { useAuthState } from '../../auth/auth_controller';
import { userDataKey, useWatch, type QueryProvider } from '../../scope';
import { usePage } from '../../shell';
import { Centred } from '../../theme/notice';
import { ScreenBar } from '../../screen';
import { ink, lightTeal, paperWhite, swipeStripStyle, teal } from '../../theme/tokens';

export type WordBox = LibraryPageMarks200ResponseDataInner;

export interface BookReaderScreenProps {
  bookId: string;
  /** The page to open at (1-based), or none for the first. */
  page: number | null;
  /** The search that opened the book: its words are boxed on every page. */
  query: string | null;
}

/** One book; none when the service answers without a body. */
export const bookProvider =
  (id: string): QueryProvider<LibraryBookResource | null> =>
  (scope) => ({
    queryKey: ['book', id],
    queryFn: async () => (await scope.read(apiProvider).getLibraryApi().libraryShow(id)).data?.data ?? null,
  });

function refusedAccess(error: unknown): boolean {
  const status = error instanceof ApiException ? error.response?.statusCode : undefined;
  return status === 401 || status === 403;
}

/**
 * A page's image, or none when the page is outside the learner's access. Who may see a page depends
 * on who is signed in, so pages are dropped with the learner's data: signing in from a locked page
 * fetches it again.
 */
export const bookPageProvider =
  (id: string, page: number): QueryProvider<Uint8Array | null> =>
  (scope) => ({
    queryKey: [...userDataKey, 'bookPage', id, page],
    queryFn: async () => {
      try {
        return (await scope.read(apiProvider).getLibraryApi().libraryPage(id, page)).data ?? new Uint8Array();
      } catch (error) {
        if (refusedAccess(error)) return null;
        throw error;
      }
    },
  });

/** Whether a query asks for boxes at all: a single character would box half the page. */
export function marksWanted(query: string): boolean {
  return query.trim().length > 1;
}

/** The boxes of a query's words on one page. They are a help, never a failure: none when they fail. */
export const pageMarksProvider =
  (id: string, page: number, query: string): QueryProvider<WordBox[]> =>
  (scope) => ({
    queryKey: [...userDataKey, 'pageMarks', id, page, query],
    queryFn: async () => {
      if (!marksWanted(query)) return [];
      try {
        const reply = await scope.read(apiProvider).getLibraryApi().libraryPageMarks(id, page, { q: query });
        return reply.data?.data.toArray() ?? [];
      } catch (error) {
        if (error instanceof ApiException) return [];
        throw error;
      }
    },
  });

/** A page number brought into the book's pages. */
export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 1), pageCount);
}

/** The page a slider value stands for: the nearest whole page. */
export function sliderPage(value: number): number {
  return Math.round(value);
}

export function lockedText(book: LibraryBookResource): string {
  const from = book.previewFrom ?? null;
  const to = book.previewTo ?? null;
  const notIncluded = 'This page is not included in your access.';
  if (from === null) return notIncluded;
  if (to === null) return `Pages from ${from} are the free preview. ${notIncluded}`;
  return `Pages ${from}–${to} are the free preview. ${notIncluded}`;
}

/** A library book, page by page: swiped, chosen on the slider, zoomed. */
export function BookReaderScreen({ bookId, page, query }: BookReaderScreenProps) {
  const book = useWatch(bookProvider(bookId));
  let body: ReactNode;
  if (book.isPending) body = <Ring />;
  else if (book.isError)
    body = <CentredNote>{['Could not open this book.', <br key="br" />, String(book.error)]}</CentredNote>;
  else if (book.data === null) body = <CentredNote>Not found</CentredNote>;
  else if (book.data.pageCount < 1) body = <CentredNote>This book has no pages yet.</CentredNote>;
  else body = <Pager book={book.data} start={page ?? 1} query={query} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: ink }}>
      <ScreenBar title={book.data?.title ?? 'Book'} />
      {body}
    </Box>
  );
}

/** How far from the settled page a page is still kept: fetched, laid out and decoded. */
const keptAround = 1;
/** The page the learner stops on for this long becomes the one the kept pages gather around. */
const settleMs = 250;

function Pager({ book, start, query }: { book: LibraryBookResource; start: number; query: string | null }) {
  const count = book.pageCount;
  const [current, setCurrent] = useState(start);
  // Pages are kept around the page the learner has stopped on, so that dragging the slider across a
  // long book does not fetch every page it passes.
  const [settled, setSettled] = useState(() => clampPage(start, count));
  const page = usePage();
  const strip = useRef<HTMLDivElement>(null);
  const currentRef = useRef(current);
  currentRef.current = current;

  const jumpTo = (index: number) => {
    const el = strip.current;
    if (el !== null) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
  };

  // The page is turned at once, so that a second step of the slider goes on from this page even
  // before the view has scrolled there.
  const turnTo = (pageNo: number) => {
    setCurrent(pageNo);
    jumpTo(pageNo - 1);
  };

  // The view opens at the page asked for.
  useLayoutEffect(() => {
    const el = strip.current;
    if (el !== null) el.scrollLeft = (start - 1) * el.clientWidth;
    // Only where the view starts; afterwards swipes and the slider move it.
  }, []);

  // A page outside the book is brought into it once the first frame is drawn.
  const shown = clampPage(current, count);
  useEffect(() => {
    if (shown === current) return;
    const frame = requestAnimationFrame(() => {
      if (!page.isOpen()) return;
      setCurrent(shown);
      jumpTo(shown - 1);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, current, page]);

  useEffect(() => {
    if (settled === shown) return;
    const timer = setTimeout(() => setSettled(shown), settleMs);
    return () => clearTimeout(timer);
  }, [shown, settled]);

  useEffect(() => {
    const el = strip.current;
    if (el === null) return;
    const scrolled = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      const index = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / width)));
      if (index + 1 !== currentRef.current) setCurrent(index + 1);
    };
    // A turned phone or a resized window keeps the page that was shown.
    const resized = new ResizeObserver(() => {
      el.scrollLeft = (clampPage(currentRef.current, count) - 1) * el.clientWidth;
    });
    el.addEventListener('scroll', scrolled, { passive: true });
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', scrolled);
      resized.disconnect();
    };
  }, [count]);

  return (
    <>
      <Box ref={strip} data-testid="book-pages" sx={swipeStripStyle}>
        {Array.from({ length: count }, (_, i) => {
          const pageNo = i + 1;
          const kept = Math.abs(pageNo - settled) <= keptAround;
          return (
            <Box
              key={pageNo}
              role="group"
              aria-roledescription="page"
              aria-label={`Page ${pageNo}`}
              data-page={pageNo}
              inert={pageNo !== shown}
              aria-hidden={pageNo !== shown ? true : undefined}
              sx={{
                flex: '0 0 100%',
                minWidth: 0,
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              {kept ? (
                <PageLeaf bookId={book.id} pageNo={pageNo} book={book} query={query} />
              ) : (
                pageNo === shown && <Ring />
              )}
            </Box>
          );
        })}
      </Box>
      <Box
        sx={{
          bgcolor: ink,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          minHeight: 56,
          borderTop: `1px solid ${alpha(paperWhite, 0.08)}`,
        }}
      >
        <Typography
          role="status"
          aria-label={`Page ${shown} of ${count}`}
          sx={{ color: lightTeal, fontWeight: 700, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}
        >
          [{shown}/{count}]
        </Typography>
        <Slider
          aria-label="Page"
          min={1}
          max={count}
          step={1}
          value={shown}
          disabled={count === 1}
          onChange={(_, value) => turnTo(sliderPage(value as number))}
          sx={{ color: lightTeal, flex: 1 }}
        />
      </Box>
    </>
  );
}

interface PageLeafProps {
  bookId: string;
  pageNo: number;
  book: LibraryBookResource;
  query: string | null;
}

/** One page: its image, the locked panel, or why it did not load. */
function PageLeaf({ bookId, pageNo, book, query }: PageLeafProps) {
  const bytes = useWatch(bookPageProvider(bookId, pageNo));
  if (bytes.isPending) return <Ring />;
  if (bytes.isError)
    return <CentredNote>{['This page did not load.', <br key="br" />, String(bytes.error)]}</CentredNote>;
  if (bytes.data === null) return <LockedPanel text={lockedText(book)} />;
  return query === null ? (
    <ZoomView boxed={false}>
      <PlainImage bytes={bytes.data} label={`Page ${pageNo}`} />
    </ZoomView>
  ) : (
    <MarkedPage bytes={bytes.data} bookId={bookId} pageNo={pageNo} query={query} />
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

/**
 * The page centred in a pan-and-zoom view. Unzoomed, a sideways drag belongs to the page view (it
 * turns the page); zoomed in, it moves the page, and hands over to the page view at the page's edge.
 */
function ZoomView({ boxed, children }: { boxed: boolean; children: ReactNode }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <TransformWrapper
      maxScale={5}
      doubleClick={{ mode: 'toggle' }}
      panning={{ disabled: !zoomed, releaseAtBounds: true, velocityDisabled: true }}
      onTransform={(_, state) => setZoomed(state.scale > 1.01)}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%', position: 'absolute', inset: 0 }}
        contentStyle={{
          width: '100%',
          height: '100%',
          alignItems: 'center',
          alignContent: 'center',
          justifyContent: 'center',
        }}
        contentProps={{ 'data-boxed': boxed ? 'true' : 'false' } as React.HTMLAttributes<HTMLDivElement>}
      >
        {children}
      </TransformComponent>
    </TransformWrapper>
  );
}

/** An image's bytes as an address the page can show; released when the page goes. */
function useObjectUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function PlainImage({ bytes, label }: { bytes: Uint8Array; label: string }) {
  const url = useObjectUrl(bytes);
  if (url === null) return null;
  return (
    <img
      src={url}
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
    let closed = false;
    let decoded: ImageBitmap | null = null;
    Promise.resolve(bytes)
      .then((sent) => createImageBitmap(new Blob([sent as BlobPart])))
      .then(
        (bitmap) => {
          if (closed || !page.isOpen()) bitmap.close();
          else {
            decoded = bitmap;
            setImage(bitmap);
          }
        },
        // An image that cannot be decoded stays the plain image, as far as the browser can show it.
        () => {},
      );
    return () => {
      closed = true;
      decoded?.close();
      setImage(null);
    };
  }, [bytes, page]);

  if (image === null) return <PlainImage bytes={bytes} label={label} />;
  return <MarksPainter image={image} boxes={boxes} label={label} />;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a word box lies on a canvas of w × h: its edges are percentages of the page. */
export function boxRect(box: WordBox, w: number, h: number): Rect {
  const left = (box.x0 / 100) * w;
  const top = (box.y0 / 100) * h;
  return { left, top, width: (box.x1 / 100) * w - left, height: (box.y1 / 100) * h - top };
}

export type MarksCanvas = Pick<
  CanvasRenderingContext2D,
  'drawImage' | 'beginPath' | 'roundRect' | 'fill' | 'stroke' | 'fillStyle' | 'strokeStyle' | 'lineWidth'
>;

/** Paints the page stretched over the canvas, then each box: filled in translucent teal, outlined in teal. */
export function paintMarks(
  canvas: MarksCanvas,
  image: CanvasImageSource,
  boxes: readonly WordBox[],
  w: number,
  h: number,
): void {
  canvas.drawImage(image, 0, 0, w, h);
  for (const box of boxes) {
    const r = boxRect(box, w, h);
    canvas.beginPath();
    canvas.roundRect(r.left, r.top, r.width, r.height, 2);
    canvas.fillStyle = alpha(teal, 0.3);
    canvas.fill();
    canvas.strokeStyle = teal;
    canvas.lineWidth = 1.5;
    canvas.stroke();
  }
}

/**
 * The canvas of a boxed page, laid out with the image's aspect ratio inside the space it has. Its
 * pixels are at least the image's own, so that zooming in shows the page as sharp as it was sent.
 */
function MarksPainter({
  image,
  boxes,
  label,
}: {
  image: ImageBitmap;
  boxes: readonly WordBox[];
  label: string;
}) {
  const frame = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const ratio = image.width / image.height;

  useLayoutEffect(() => {
    const el = frame.current;
    if (el === null) return;
    const measure = () => {
      const parent = el.parentElement ?? el;
      const cw = parent.clientWidth;
      const ch = parent.clientHeight;
      if (cw === 0 || ch === 0) return;
      const w = Math.min(cw, ch * ratio);
      setSize((old) => (old !== null && old.w === w ? old : { w, h: w / ratio }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el.parentElement ?? el);
    return () => observer.disconnect();
  }, [ratio]);

  useEffect(() => {
    const el = canvas.current;
    const context = el?.getContext('2d') ?? null;
    if (el === null || context === null || size === null) return;
    const scale = Math.max(window.devicePixelRatio || 1, image.width / size.w);
    el.width = Math.round(size.w * scale);
    el.height = Math.round(size.h * scale);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    paintMarks(context, image, boxes, size.w, size.h);
  }, [image, boxes, size]);

  return (
    <Box ref={frame} sx={{ display: 'contents' }}>
      <canvas
        ref={canvas}
        role="img"
        aria-label={label}
        data-testid="marked-page"
        data-boxes={boxes.length}
        style={{
          display: 'block',
          width: size === null ? '100%' : `${size.w}px`,
          height: size === null ? undefined : `${size.h}px`,
          aspectRatio: `${ratio}`,
        }}
      />
    </Box>
  );
}

function Ring() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" sx={{ color: lightTeal }} />
    </Box>
  );
}

/** A message centred on the reader's dark background. */
function CentredNote({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ color: paperWhite, textAlign: 'center', overflowWrap: 'anywhere' }}>
        {children}
      </Typography>
    </Box>
  );
}
