import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { PaperKind } from 'kestrin-client';
import { useState, type ReactNode } from 'react';
import { useWatch } from '../../scope';
import { ScreenBar } from '../../screen';
import { lightTeal, mist, paperWhite, swipeStripStyle } from '../../theme/tokens';
import { paperBytesProvider, paperProvider } from '../catalogue/queries';
import { PdfPane } from './pdf_pane';
import { StripPage, useSwipeStrip } from '../../theme/swipe_strip';

/** A paper's PDF; a paper with a counterpart shows both documents as two tabs. */
export function ReaderScreen({ slug }: { slug: string }) {
  const paper = useWatch(paperProvider(slug)).data ?? null;
  // The opened document's download is followed for the reader's whole life: when the paper comes in
  // and the reader changes form, its pane is made again, and a download left without a follower for
  // that moment would be abandoned and begun anew.
  useWatch(paperBytesProvider(slug));
  // An empty counterpart has no document to show beside this one.
  const counterpart = paper?.counterpartSlug || null;
  if (paper === null || counterpart === null) return <SingleReader slug={slug} title={slug} />;
  const isMarkScheme = paper.kind === PaperKind.ms;
  return (
    <TabbedReader
      questionPaper={isMarkScheme ? counterpart : slug}
      markScheme={isMarkScheme ? slug : counterpart}
      initialTab={isMarkScheme ? 1 : 0}
    />
  );
}

function SingleReader({ slug, title }: { slug: string; title: string }) {
  return (
    <Column>
      <Bar title={title} />
      <PdfPane slug={slug} />
    </Column>
  );
}

function TabbedReader({
  questionPaper,
  markScheme,
  initialTab,
}: {
  questionPaper: string;
  markScheme: string;
  initialTab: number;
}) {
  const [tab, setTab] = useState(initialTab);
  // A tab's pane is made when it first comes into view and then kept, with its page, zoom and search.
  const [shown, setShown] = useState(() => [initialTab === 0, initialTab === 1]);
  const reveal = (index: number) => setShown((s) => (s[index] ? s : s.map((v, i) => v || i === index)));
  // The two panes lie side by side in a strip that snaps to one pane: a swipe moves it.
  const { ref, moveTo } = useSwipeStrip({
    count: 2,
    shown: tab,
    onRest: setTab,
    // The pane that comes into view is made at once, not when the swipe ends.
    onView: (first, last) => {
      for (let i = first; i <= last; i++) reveal(i);
    },
  });

  const select = (index: number) => {
    setTab(index);
    reveal(index);
    moveTo(index, 'smooth');
  };
  const panes = [questionPaper, markScheme];
  return (
    <Column>
      <Bar title={questionPaper}>
        <Tabs
          value={tab}
          onChange={(_, index: number) => select(index)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { bgcolor: lightTeal, height: 2 } } }}
          sx={{ '& .MuiTab-root': { color: mist }, '& .MuiTab-root.Mui-selected': { color: paperWhite } }}
        >
          <Tab label="Question paper" id="reader-tab-0" aria-controls="reader-pane-0" />
          <Tab label="Mark scheme" id="reader-tab-1" aria-controls="reader-pane-1" />
        </Tabs>
      </Bar>
      <Box ref={ref} data-testid="reader-panes" sx={swipeStripStyle}>
        {panes.map((paneSlug, i) => (
          <StripPage
            // Keyed by place, so a pane stays the same pane (and keeps its state) as long as the reader.
            key={i}
            shown={tab === i}
            role="tabpanel"
            id={`reader-pane-${i}`}
            aria-labelledby={`reader-tab-${i}`}
          >
            {shown[i] && <PdfPane slug={paneSlug} />}
          </StripPage>
        ))}
      </Box>
    </Column>
  );
}

function Bar({ title, children }: { title: string; children?: ReactNode }) {
  return <ScreenBar title={title} below={children} />;
}

function Column({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}
