import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { PaperKind } from 'kestrin-client';
import { useState } from 'react';
import { useWatch } from '../../scope';
import { usePage } from '../../shell';
import { lightTeal, mist, paperWhite } from '../../theme/tokens';
import { paperProvider } from '../catalogue/papers_providers';
import { PdfPane } from './pdf_pane';

/** A paper's PDF; a paper with a counterpart shows both documents as two tabs. */
export function ReaderScreen({ slug }: { slug: string }) {
  const paper = useWatch(paperProvider(slug)).data ?? null;
  const counterpart = paper?.counterpartSlug ?? null;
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
  // A tab's pane is made when the tab is first shown and then kept, with its page, zoom and search.
  const [shown, setShown] = useState(() => [initialTab === 0, initialTab === 1]);
  const select = (index: number) => {
    setTab(index);
    setShown((s) => s.map((v, i) => v || i === index));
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
      {panes.map((paneSlug, i) =>
        shown[i] ? (
          <Box
            key={paneSlug}
            role="tabpanel"
            id={`reader-pane-${i}`}
            aria-labelledby={`reader-tab-${i}`}
            hidden={tab !== i}
            sx={{ flex: 1, minHeight: 0, display: tab === i ? 'flex' : 'none', flexDirection: 'column' }}
          >
            <PdfPane slug={paneSlug} />
          </Box>
        ) : null,
      )}
    </Column>
  );
}

function Bar({ title, children }: { title: string; children?: React.ReactNode }) {
  const page = usePage();
  return (
    <AppBar>
      <Toolbar>
        {page.canPop && (
          <Tooltip title="Back">
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Back"
              onClick={() => page.pop()}
              sx={{ mr: 1 }}
            >
              <ArrowBackIcon />
            </IconButton>
          </Tooltip>
        )}
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}

function Column({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      {children}
    </Box>
  );
}
