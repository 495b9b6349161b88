/*
 * Shows the book covers in a responsive grid, or, once a searchable query is committed, the
 * matching pages as a list of rows. Typed text goes through a debounce timer before it becomes the
 * query, and that query alone decides which of the two views is mounted. Both views read cached
 * queries through useWatch and turn pending, failed and empty results into a loading view or a
 * notice before drawing anything. Clicking a cover pushes the book's location; clicking a hit
 * pushes the same location with the page and query added.
 */
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { LibraryBookResource } from 'kestrin-client';
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLearnerChanges } from '../../auth/auth_controller';
import { locationOf, withQuery } from '../../location';
import { useWatch } from '../../scope';
import { ScrollBody, usePage } from '../../shell';
import { ScreenBar } from '../../screen';
import { LoadingView } from '../../theme/loading_view';
import { Notice } from '../../theme/notice';
import { clampLines, cream, ink, rowTitleStyle, secondaryLineStyle, slate, teal } from '../../theme/tokens';
import { VirtualList } from '../../theme/virtual_list';
import { isSearchable, libraryProvider, librarySearchProvider, type SearchHit } from './queries';
import type { SnippetPart } from './snippets';

/**
 * Quiet time after the last change before the text is committed. With "ca" typed at 0 ms and "cat"
 * at 200 ms, the first timer is cancelled and only "cat" is committed, at 550 ms.
 */
export const searchDebounceMs = 350;

/** Where a hit opens the reader: its book, at its page, with the query to mark. */
export function hitLocation(bookId: string, pageNo: number, query: string): string {
  return withQuery(locationOf`/library/${bookId}`, { page: pageNo, q: query });
}

/**
 * The shelf of covers, and a search inside the books' pages. What was typed is the learner's who typed
 * it: once they leave the phone (signed out, or another learner signed in), the screen starts afresh,
 * its search empty. A guest who signs in keeps the search, to find the pages it had locked.
 */
export function LibraryScreen() {
  // A changed key makes React unmount the old Library and mount a new one, which drops the typed
  // text, the committed query and, through the unmount cleanup, a pending timer.
  return <Library key={useLearnerChanges()} />;
}

/**
 * Keeps two copies of the text: typed follows every keystroke so the field stays responsive, while
 * query changes only after a pause. Each distinct query is its own cache key, so passing typed to
 * the results instead would start a search per keystroke.
 */
function Library() {
  const page = usePage();
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  // Holds the pending timer, or null when none is waiting. A ref survives renders without causing
  // one.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The ref is read when the cleanup runs, not when the effect is set up, so the timer cancelled
  // on unmount is the latest one.
  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
    },
    [],
  );

  const search = (text: string) => {
    setTyped(text);
    if (debounce.current !== null) clearTimeout(debounce.current);
    // Emptying the field goes through the same delay, so old results stay up until the empty text
    // is committed. A commit that fires while the page is not open is dropped.
    debounce.current = setTimeout(() => {
      debounce.current = null;
      // Committed exactly as typed: the blanks are the learner's, and the query is the cache's key.
      if (page.isOpen()) setQuery(text);
    }, searchDebounceMs);
  };

  // The choice rests on the committed query, not on the typed text. A query such as " a " trims to
  // one character and leaves the shelf showing.
  return (
    <>
      <ScreenBar title="Library" />
      <Box sx={{ px: 2, pt: 2, pb: 1.5 }}>
        <TextField
          fullWidth
          size="small"
          value={typed}
          onChange={(event) => search(event.target.value)}
          placeholder="Search inside the books…"
          slotProps={{
            htmlInput: { 'aria-label': 'Search inside the books', enterKeyHint: 'search', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      {isSearchable(query) ? <SearchResults query={query} /> : <Shelf />}
    </>
  );
}

function Shelf() {
  const library = useWatch(libraryProvider);
  if (library.isPending) return <LoadingView />;
  if (library.isError)
    return <Notice>{['Could not load the library.', <br key="br" />, String(library.error)]}</Notice>;
  if (library.data.length === 0) return <Notice>The shelf is being stocked.</Notice>;
  return (
    <ScrollBody>
      <CoverGrid books={library.data} />
    </ScrollBody>
  );
}

const maxCoverWidth = 170;
/**
 * In pixels, and used both in the column arithmetic and in the grid's CSS; the two must agree for
 * the width limit to hold.
 */
const gap = 12;

/** As many columns as fit with no cell wider than 170 points. */
export function coverColumns(width: number): number {
  // n columns of width c take n * c + (n - 1) * gap, hence the extra gap on both sides of the
  // division. A width of 352 gives 364 / 182 = 2 columns of exactly 170; at 358 two columns would
  // be 173 wide, so rounding up gives 3 of about 111.
  return Math.max(1, Math.ceil((width + gap) / (maxCoverWidth + gap)));
}

function CoverGrid({ books }: { books: readonly LibraryBookResource[] }) {
  const grid = useRef<HTMLDivElement>(null);
  // A starting value only, replaced by the first measurement that finds a width.
  const [columns, setColumns] = useState(2);
  // A layout effect runs before the browser paints, so the starting column count does not flash on
  // screen.
  useLayoutEffect(() => {
    const el = grid.current;
    if (el === null) return;
    const measure = () => {
      // A grid that is not laid out reports a width of 0; the last column count is kept then.
      // clientWidth includes the side padding, so the real cells come out slightly narrower than
      // computed.
      if (el.clientWidth > 0) setColumns(coverColumns(el.clientWidth));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={grid}
      component="ul"
      aria-label="Books"
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2,
        pt: 0.5,
        pb: 2,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${gap}px`,
      }}
    >
      {books.map((book) => (
        <Box component="li" key={book.id} sx={{ minWidth: 0 }}>
          <Cover book={book} />
        </Box>
      ))}
    </Box>
  );
}

function Cover({ book }: { book: LibraryBookResource }) {
  const page = usePage();
  const [failed, setFailed] = useState(false);
  const coverUrl = book.coverUrl;
  // The caption marks books the learner has no full access to but can partly read. Its line keeps
  // its height when empty, so covers in a row stay the same size.
  const preview = !book.entitled && book.previewFrom !== null;
  return (
    <ButtonBase
      onClick={() => void page.push(locationOf`/library/${book.id}`)}
      sx={{
        width: '100%',
        aspectRatio: '0.62',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '6px',
      }}
    >
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          bgcolor: cream,
          borderRadius: '6px',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {coverUrl === null || failed ? (
          <MenuBookIcon aria-hidden sx={{ color: slate, fontSize: 40 }} />
        ) : (
          // A plain image request: the cover lives on another host and never gets the bearer token.
          <img
            src={coverUrl}
            alt=""
            loading="lazy"
            referrerPolicy="no-referrer"
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
      </Box>
      <Typography
        sx={{
          color: ink,
          fontSize: 13,
          fontWeight: 600,
          lineHeight: 1.3,
          // Two lines kept for every title, so that the covers of a row line up.
          minHeight: '2.6em',
          mt: 0.75,
          ...clampLines(2),
          overflowWrap: 'anywhere',
        }}
      >
        {book.title}
      </Typography>
      <Typography sx={{ color: slate, fontSize: 11, lineHeight: 1.5, minHeight: '1.5em' }}>
        {preview ? 'free preview' : null}
      </Typography>
    </ButtonBase>
  );
}

/** The hits of one committed query. */
function SearchResults({ query }: { query: string }) {
  const hits = useWatch(librarySearchProvider(query));
  // The shelf names the book of a hit that comes without a title, once the shelf is in.
  const library = useWatch(libraryProvider).data;
  // Only the state of the search is checked here. A shelf that is still loading or has failed does
  // not hold back the hits.
  if (hits.isPending) return <LoadingView />;
  if (hits.isError) return <Notice>{['Search failed.', <br key="br" />, String(hits.error)]}</Notice>;
  if (hits.data.length === 0) return <Notice>{`Nothing matches "${query}".`}</Notice>;
  // Until the shelf is in, library is undefined and the map is empty, so untitled hits show their
  // page alone; the render after it arrives fills in the names.
  const titles = new Map(library?.map((book) => [book.id, book.title]));
  return (
    <ScrollBody>
      <VirtualList
        label="Search results"
        items={hits.data}
        itemKey={hitKey}
        estimateSize={87}
        renderItem={({ hit, parts }) => (
          <HitRow
            hit={hit}
            parts={parts}
            query={query}
            bookTitle={hit.bookId === null ? null : (titles.get(hit.bookId) ?? null)}
          />
        )}
      />
    </ScrollBody>
  );
}

/**
 * Several hits can share a book and page, or have no book at all, so the index is what keeps keys
 * unique.
 */
const hitKey = ({ hit }: { hit: SearchHit }, index: number) => `${hit.bookId}-${hit.pageNo}-${index}`;

/** "Title — p.12"; without a title of its own, the hit is named by its book, or by its page alone. */
export function hitTitle(hit: SearchHit, bookTitle: string | null): string {
  // With no title of its own, a hit on page 12 of "Algebra" reads "Algebra — p.12"; with no book
  // title either, it reads "p. 12".
  const title = hit.title ?? bookTitle;
  return title === null ? `p. ${hit.pageNo}` : `${title} — p.${hit.pageNo}`;
}

/**
 * Null parts mean a locked page: the row says so in place of the snippet, yet still opens the
 * reader when the hit has a book.
 */
function HitRow({
  hit,
  parts,
  query,
  bookTitle,
}: {
  hit: SearchHit;
  parts: readonly SnippetPart[] | null;
  query: string;
  bookTitle: string | null;
}) {
  const page = usePage();
  const text = (
    <ListItemText
      primary={hitTitle(hit, bookTitle)}
      secondary={parts === null ? 'Locked — not included in your access' : <Snippet parts={parts} />}
      slotProps={{
        primary: { sx: rowTitleStyle },
        secondary: {
          sx: {
            ...secondaryLineStyle,
            ...clampLines(2),
          },
        },
      }}
    />
  );
  // Copied to a constant so that the null check below still narrows the type inside the click
  // handler.
  const bookId = hit.bookId;
  // Without a book there is no location to open, so the row is not clickable.
  if (bookId === null) return <ListItem component="div">{text}</ListItem>;
  return (
    <ListItemButton onClick={() => void page.push(hitLocation(bookId, hit.pageNo, query))}>
      {text}
    </ListItemButton>
  );
}

/**
 * Runs keep their order and are replaced as a whole, so the index serves as key. The text is
 * rendered as plain text, so any HTML in a snippet shows literally.
 */
function Snippet({ parts }: { parts: readonly SnippetPart[] }) {
  return parts.map((part, i) =>
    part.matched ? (
      <Box
        key={i}
        component="mark"
        sx={{ bgcolor: alpha(teal, 0.16), color: ink, fontWeight: 600, borderRadius: '2px', px: '1px' }}
      >
        {part.text}
      </Box>
    ) : (
      <Fragment key={i}>{part.text}</Fragment>
    ),
  );
}
