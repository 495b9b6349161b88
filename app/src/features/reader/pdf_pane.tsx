/*
 * Shows one paper's PDF with a find field above it and a dark strip of search controls below. The
 * pane watches the paper's bytes and, once they are there, hands them to an inner component that
 * opens a viewer through the engine provider. The opened viewer comes back up through a shared
 * ref, which the search controls call, while match counts come back through a state setter. The
 * viewer exists only between the opening and the cleanup of one effect, so the controls must cope
 * with an empty ref.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { provider, useInvalidate, useRead, useWatch } from '../../scope';
import { LoadingView } from '../../theme/loading_view';
import { Failure, Notice } from '../../theme/notice';
import { cream, ink, lightTeal, mist, paperWhite } from '../../theme/tokens';
import { paperBytesProvider } from '../catalogue/queries';
import type { PdfView, SearchState } from './pdf_engine';

/**
 * With a total of 0 and nothing running, the strip shows neither the match counter nor the
 * spinner.
 */
const noSearch: SearchState = { current: 0, total: 0, running: false };

/** The bottom strip's buttons, a finger's width each, so that two side by side each take their own taps. */
const barButton = { color: paperWhite, width: 48, height: 48 } as const;

/** Opens a document in a viewer inside `host`, reporting its search as it goes. */
export interface PdfEngine {
  /**
   * The promise rejects when the document cannot be opened; the pane then shows the error's
   * message.
   */
  open(host: HTMLElement, bytes: Uint8Array, onSearch: (state: SearchState) => void): Promise<PdfView>;
}

/** pdf.js, fetched the first time any reader needs it. */
export const pdfEngineProvider = provider<PdfEngine>('pdfEngineProvider', () => ({
  // The import of the engine's types at the top is erased when compiled, so this call is what
  // loads pdf.js. A failed import rejects like a failed opening and reaches the same error
  // handler.
  open: async (host, bytes, onSearch) => (await import('./pdf_engine')).openPdf(host, bytes, onSearch),
}));

/** One document: the PDF view over its bytes, with a text search along the bottom strip. */
export function PdfPane({ slug }: { slug: string }) {
  const bytes = useWatch(paperBytesProvider(slug));
  const invalidate = useInvalidate();
  const [searchShown, setSearchShown] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState<SearchState>(noSearch);
  // Filled by PdfDocument once its document is open and null before that, hence the optional calls
  // on it below.
  const view = useRef<PdfView | null>(null);

  const toggleSearch = () => {
    // Closing the field also ends the search, so no marks stay on the pages without a field to
    // change them.
    if (searchShown) {
      view.current?.reset();
      setSearch(noSearch);
      setSearchText('');
    }
    setSearchShown(!searchShown);
  };

  const submit = () => {
    // Blank text drops the search instead of running one. Other text is passed with its spaces: "
    // " resets, while " cell" is searched as typed.
    if (searchText.trim() === '') {
      view.current?.reset();
      setSearch(noSearch);
    } else view.current?.search(searchText);
  };

  let document;
  if (bytes.isPending) document = <LoadingView />;
  else if (bytes.isError) {
    document = (
      <Failure
        title="This paper did not load."
        detail="Check your connection and try again."
        onAction={() => void invalidate(paperBytesProvider(slug))}
      />
    );
  } else document = <PdfDocument bytes={bytes.data} view={view} onSearch={setSearch} />;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {searchShown && (
        <Box sx={{ bgcolor: cream, px: 2 }}>
          <InputBase
            autoFocus
            fullWidth
            placeholder="Find in this PDF…"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            onKeyDown={(e) => {
              // Pressing Enter again on the same text starts the search over; moving between
              // matches is left to the arrow buttons.
              if (e.key === 'Enter') submit();
            }}
            inputProps={{ 'aria-label': 'Find in this PDF', enterKeyHint: 'search' }}
            // The whole strip is the field to tap: a tap on it beside the text puts the cursor in.
            sx={{ minHeight: 48 }}
          />
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {document}
      </Box>
      <Box
        sx={{
          bgcolor: ink,
          color: paperWhite,
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          minHeight: 48,
        }}
      >
        <Tooltip title="Search in this document">
          <IconButton aria-label="Search in this document" onClick={toggleSearch} sx={barButton}>
            {searchShown ? <SearchOffIcon sx={{ fontSize: 20 }} /> : <SearchIcon sx={{ fontSize: 20 }} />}
          </IconButton>
        </Tooltip>
        {search.total > 0 ? (
          <>
            <Typography
              role="status"
              sx={{ color: lightTeal, fontWeight: 700, fontVariantNumeric: 'tabular-nums', mx: 0.5 }}
            >
              [{search.current}/{search.total}]
            </Typography>
            <IconButton aria-label="Previous match" onClick={() => view.current?.step(true)} sx={barButton}>
              <KeyboardArrowUpIcon sx={{ fontSize: 20 }} />
            </IconButton>
            <IconButton aria-label="Next match" onClick={() => view.current?.step(false)} sx={barButton}>
              <KeyboardArrowDownIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </>
        ) : (
          search.running && (
            <CircularProgress size={16} aria-label="Searching" sx={{ color: lightTeal, mx: 1 }} />
          )
        )}
        <Box sx={{ flex: 1 }} />
        <Typography noWrap sx={{ color: mist, fontSize: 11, minWidth: 0, pr: 1 }}>
          {slug}
        </Typography>
      </Box>
    </Box>
  );
}

/** The viewer over one set of bytes. */
function PdfDocument({
  bytes,
  view,
  onSearch,
}: {
  bytes: Uint8Array;
  view: RefObject<PdfView | null>;
  /**
   * Must keep its identity between renders, as a state setter does: the effect depends on it, and
   * a new function each time would close and reopen the document.
   */
  onSearch: (state: SearchState) => void;
}) {
  const engine = useRead(pdfEngineProvider);
  const container = useRef<HTMLDivElement>(null);
  // A failure belongs to the bytes that failed: new bytes open afresh, without it.
  const [failed, setFailed] = useState<{ bytes: Uint8Array; message: string } | null>(null);
  // Compared by identity, so an error stops showing in the very render that brings other bytes,
  // before the effect has run.
  const failure = failed?.bytes === bytes ? failed.message : null;

  useEffect(() => {
    let closed = false;
    let opened: PdfView | null = null;
    void engine
      .open(container.current!, bytes, (state) => !closed && onSearch(state))
      .then(
        (pdf) => {
          // The cleanup ran while the document was still opening and had no view to destroy, so
          // the late one is destroyed here.
          if (closed) pdf.destroy();
          else {
            view.current = opened = pdf;
            setFailed(null);
          }
        },
        (error: unknown) => {
          if (!closed) setFailed({ bytes, message: error instanceof Error ? error.message : String(error) });
        },
      );
    // The flag is set first, so reports and results that arrive late are dropped. The ref is
    // cleared only if it still holds this effect's view, and the counts are reset here because the
    // viewer can no longer report them.
    return () => {
      closed = true;
      opened?.destroy();
      if (view.current === opened) view.current = null;
      onSearch(noSearch);
    };
  }, [engine, bytes, view, onSearch]);

  // The container stays rendered under a failure notice, since the effect needs its element to
  // open the next bytes.
  return (
    <>
      <Box
        ref={container}
        data-testid="pdf-container"
        sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: '#e8e6e1' }}
      />
      {failure !== null && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <Notice>{failure}</Notice>
        </Box>
      )}
    </>
  );
}
