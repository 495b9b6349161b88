/*
 * Shows one question paper or mark scheme with its details and the actions it allows: reading it,
 * switching to its counterpart, keeping it offline and practising it. The outer component watches
 * the paper by slug, picks between loading, error, not found and the loaded body, and owns the
 * message that the offline line reports through a callback. Reading, switching and practising each
 * push a location built from a slug. The offline line follows the local-copy query, which the keep
 * and remove mutations reset, so it holds no copy state of its own.
 */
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
import { useMutation } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { locationOf } from '../../location';
import { useScope, useWatch } from '../../scope';
import { usePage } from '../../shell';
import { Message } from '../../theme/message';
import { Screen } from '../../screen';
import { LoadingView } from '../../theme/loading_view';
import { MarkChip } from '../../theme/mark_chip';
import { Notice } from '../../theme/notice';
import { ink, paperWhite, rowTitleStyle, slate, teal } from '../../theme/tokens';
import { keepCopyMutation, localCopyProvider, paperProvider, removeCopyMutation } from './queries';
import { seriesLabel } from './sessions';

/** One question paper or mark scheme: what it is, and what the learner can do with it. */
export function PaperScreen({ slug }: { slug: string }) {
  const paper = useWatch(paperProvider(slug));
  // Held above the body, so a message already set outlives the part that raised it. The id is the
  // time it was set, by which two messages with the same text, such as two failed downloads in a
  // row, can be told apart.
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);

  let body;
  // Null data is a request that succeeded but brought no paper, so it reads "Not found" and is
  // kept apart from a failed request.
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
  const session = paper.examSession;
  // Null hides the counterpart button altogether, while an empty slug shows it disabled.
  const counterpart = paper.counterpartSlug;
  // The service's title wins. Without one the heading is built from the numbers: a question paper
  // with number 2 and variant 1 reads "Paper 2 variant 1", and a null variant drops the ending.
  const heading =
    paper.title ??
    `${isMarkScheme ? 'Mark scheme' : 'Paper'} ${paper.paperNo}${
      paper.variant !== null ? ` variant ${paper.variant}` : ''
    }`;

  // Session, duration and marks lose their row when null, while the subject row stays and shows a
  // dash for a missing name. Without a slug a disabled button stands in for the offline line,
  // which is then not mounted, so no local copy is looked up or written for an empty slug.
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
        {paper.durationMinutes !== null && <Meta label="Duration">{`${paper.durationMinutes} minutes`}</Meta>}
        {paper.maxMarks !== null && <Meta label="Marks">{paper.maxMarks}</Meta>}
      </Box>
      {paper.pdfAvailable && (
        <Button
          variant="contained"
          startIcon={<MenuBookIcon />}
          disabled={noSlug}
          onClick={() => void page.push(locationOf`/read/${slug}`)}
          sx={{ alignSelf: 'flex-start' }}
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

/**
 * Either the offer to keep the paper or the sign that it is kept, with a way to remove it. The
 * local-copy query alone decides which, so the line changes after the file has been dealt with and
 * not at the tap.
 */
function OfflineLine({ slug, onMessage }: { slug: string; onMessage: (text: string) => void }) {
  const scope = useScope();
  const local = useWatch(localCopyProvider(slug));
  // The factories take the slug, then the scope, and return options with callbacks of their own
  // that reset the paper's queries. Unlike those given to `mutate`, these run even when this line
  // has gone, so the cache does not go on describing the old state of the file.
  const keeping = useMutation(keepCopyMutation(slug)(scope));
  const removing = useMutation(removeCopyMutation(slug)(scope));

  // The learner is told how a write went only while this line is shown: the callbacks given to
  // `mutate` do not run once it has gone. A second tap while the paper downloads joins that download.
  const keep = () =>
    keeping.mutate(undefined, {
      // Runs after the mutation's own `onSuccess`, which waits for the copy to be looked up again,
      // so the message does not come ahead of that lookup.
      onSuccess: () => onMessage('Saved — opens without a connection.'),
      onError: () => onMessage('Download failed — nothing was saved. Try again.'),
    });
  // Only a failure is reported; a success shows by the line turning back into the offer to keep.
  const remove = () =>
    removing.mutate(undefined, { onError: () => onMessage('Could not remove the offline copy. Try again.') });

  // Until the lookup has answered, neither state is known, so nothing is shown. A reset puts the
  // query back to pending, so the line also disappears for a moment after a keep or remove.
  if (local.isPending || local.isError) return null;
  if (local.data === null) return <KeepButton onClick={keep} />;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <OfflinePinIcon sx={{ color: teal }} />
      <Typography sx={{ color: slate }}>Available offline</Typography>
      <Button variant="text" onClick={remove}>
        Remove
      </Button>
    </Stack>
  );
}

/**
 * The click handler is optional because the disabled form, used for a paper without a slug, has
 * nothing to run.
 */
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

/**
 * A term and its value in a fragment, so that both are direct children of the grid: the label
 * falls in the 92px column and the value in the one beside it. A wrapping element would take up a
 * single cell and break the columns.
 */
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
