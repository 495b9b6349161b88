import DownloadIcon from '@mui/icons-material/Download';
import EditIcon from '@mui/icons-material/Edit';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import OfflinePinIcon from '@mui/icons-material/OfflinePin';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { PaperKind, type PaperResource } from 'kestrin-client';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { locationOf } from '../../location';
import { useRead, useWatch } from '../../scope';
import { usePage } from '../../shell';
import { Message } from '../../theme/message';
import { Screen } from '../../screen';
import { LoadingView } from '../../theme/loading_view';
import { MarkChip } from '../../theme/mark_chip';
import { ink, paperWhite, rowTitleStyle, slate, teal } from '../../theme/tokens';
import { downloadsProvider, localCopyProvider, useLocalCopyChanged } from '../reader/downloads';
import { paperProvider } from './queries';
import { seriesLabel } from './sessions';

export { messageMs } from '../../theme/message';

/** One question paper or mark scheme: what it is, and what the learner can do with it. */
export function PaperScreen({ slug }: { slug: string }) {
  const paper = useWatch(paperProvider(slug));
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);

  let body;
  if (paper.isPending) body = <LoadingView />;
  else if (paper.isError)
    body = <Notice>{['Could not load this paper.', <br key="br" />, String(paper.error)]}</Notice>;
  else if (paper.data === null) body = <Notice>Not found</Notice>;
  else body = <Body paper={paper.data} onMessage={(text) => setMessage({ text, id: Date.now() })} />;

  return (
    <Screen title="Paper">
      {body}
      <Message message={message} onClose={() => setMessage(null)} />
    </Screen>
  );
}

function Body({ paper, onMessage }: { paper: PaperResource; onMessage: (text: string) => void }) {
  const page = usePage();
  const slug = paper.slug ?? '';
  // A paper the service sent without a slug has no address to read, keep or practise it at.
  const noSlug = slug === '';
  const isMarkScheme = paper.kind === PaperKind.ms;
  const subject = paper.syllabus?.subject ?? null;
  const session = paper.examSession ?? null;
  const counterpart = paper.counterpartSlug ?? null;
  const heading =
    paper.title ??
    `${isMarkScheme ? 'Mark scheme' : 'Paper'} ${paper.paperNo}${
      paper.variant !== null && paper.variant !== undefined ? ` variant ${paper.variant}` : ''
    }`;

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'baseline' }}>
        <MarkChip label={isMarkScheme ? 'MS' : 'QP'} markColor={teal} />
        <Typography component="h2" sx={{ color: ink, fontSize: 20, fontWeight: 700 }}>
          {heading}
        </Typography>
      </Stack>
      <Box component="dl" sx={{ m: 0, display: 'grid', gridTemplateColumns: '92px 1fr', rowGap: 0.75 }}>
        <Meta label="Subject">{`${subject?.name ?? '—'} ${subject?.code ?? ''}`}</Meta>
        {session !== null && <Meta label="Session">{`${seriesLabel(session.series)} ${session.year}`}</Meta>}
        {paper.durationMinutes !== null && paper.durationMinutes !== undefined && (
          <Meta label="Duration">{`${paper.durationMinutes} minutes`}</Meta>
        )}
        {paper.maxMarks !== null && paper.maxMarks !== undefined && (
          <Meta label="Marks">{paper.maxMarks}</Meta>
        )}
      </Box>
      {paper.pdfAvailable && (
        <Button
          variant="contained"
          startIcon={<MenuBookIcon />}
          disabled={noSlug}
          onClick={() => void page.push(locationOf`/read/${slug}`)}
          sx={{ bgcolor: teal, color: paperWhite, alignSelf: 'flex-start' }}
        >
          {isMarkScheme ? 'Read the mark scheme' : 'Read this paper'}
        </Button>
      )}
      {counterpart !== null && (
        <Button
          variant="outlined"
          startIcon={<SwapHorizIcon />}
          disabled={counterpart === ''}
          onClick={() => void page.push(locationOf`/paper/${counterpart}`)}
          sx={{ alignSelf: 'flex-start' }}
        >
          {isMarkScheme ? 'The question paper' : 'The mark scheme'}
        </Button>
      )}
      {paper.pdfAvailable &&
        (noSlug ? <KeepButton disabled /> : <OfflineLine slug={slug} onMessage={onMessage} />)}
      {paper.attemptable && (
        <>
          <Divider />
          <Button
            variant="contained"
            startIcon={<EditIcon />}
            disabled={noSlug}
            onClick={() => void page.push(locationOf`/practice/${slug}`)}
            sx={{ bgcolor: ink, color: paperWhite, alignSelf: 'flex-start' }}
          >
            Practise this paper
          </Button>
        </>
      )}
    </Stack>
  );
}

function OfflineLine({ slug, onMessage }: { slug: string; onMessage: (text: string) => void }) {
  const local = useWatch(localCopyProvider(slug));
  const downloads = useRead(downloadsProvider);
  const localCopyChanged = useLocalCopyChanged();
  const page = usePage();
  const downloading = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const keep = async () => {
    // One download at a time: taps while it runs change nothing.
    if (downloading.current) return;
    downloading.current = true;
    try {
      await downloads.download(slug);
      await localCopyChanged(slug);
      if (shown.current && page.isOpen()) onMessage('Saved — opens without a connection.');
    } catch {
      if (shown.current && page.isOpen()) onMessage('Download failed — nothing was saved. Try again.');
    } finally {
      downloading.current = false;
    }
  };

  const remove = async () => {
    try {
      await downloads.remove(slug);
    } catch {
      if (shown.current && page.isOpen()) onMessage('Could not remove the offline copy. Try again.');
    }
    // Whatever happened to the file, the line shows what is there now.
    await localCopyChanged(slug);
  };

  if (local.isPending || local.isError) return null;
  if (local.data === null) return <KeepButton onClick={() => void keep()} />;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <OfflinePinIcon sx={{ color: teal }} />
      <Typography sx={{ color: slate }}>Available offline</Typography>
      <Button variant="text" onClick={() => void remove()}>
        Remove
      </Button>
    </Stack>
  );
}

function KeepButton({ onClick, disabled = false }: { onClick?: () => void; disabled?: boolean }) {
  return (
    <Button
      variant="outlined"
      startIcon={<DownloadIcon />}
      disabled={disabled}
      onClick={onClick}
      sx={{ alignSelf: 'flex-start' }}
    >
      Keep for offline
    </Button>
  );
}

function Meta({ label, children }: { label: string; children: ReactNode }) {
  return (
    <>
      <Typography component="dt" sx={{ color: slate }}>
        {label}
      </Typography>
      <Typography component="dd" sx={{ ...rowTitleStyle, m: 0 }}>
        {children}
      </Typography>
    </>
  );
}

function Notice({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Typography sx={{ color: slate, textAlign: 'center' }}>{children}</Typography>
    </Box>
  );
}
