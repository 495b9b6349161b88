import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AttemptMode, AttemptStatus, type AttemptResource } from 'kestrin-client';
import { useState } from 'react';
import { locationOf } from '../../location';
import { usePage } from '../../shell';
import { ScreenBar } from '../../screen';
import { attemptStatusLabel } from '../../theme/labels';
import { MarkChip } from '../../theme/mark_chip';
import { ink, rowTitleStyle, rule, secondaryLineStyle, teal } from '../../theme/tokens';
import { usePagedList } from './paged_list';
import { PagedListView } from './paged_list_view';
import { attemptsProvider } from './queries';

/** The status filters in the order they are offered; null stands for every status. */
export const attemptFilters: readonly { label: string; status: AttemptStatus | null }[] = [
  { label: 'All', status: null },
  { label: 'In progress', status: AttemptStatus.inProgress },
  { label: 'Marked', status: AttemptStatus.marked },
  { label: 'Marking', status: AttemptStatus.marking },
];

const failureText = 'Could not load your attempts. Check your connection.';

/** The learner's attempts, newest first as the service orders them, filtered by status. */
export function AttemptsScreen() {
  const page = usePage();
  const [status, setStatus] = useState<AttemptStatus | null>(null);
  // Each filter is a list of its own, asked for afresh each time it is chosen.
  const { list, state } = usePagedList(attemptsProvider(status), failureText);

  const choose = (next: AttemptStatus | null) => {
    if (next !== status) setStatus(next);
  };

  const open = (attempt: AttemptResource) => {
    const location = attemptLocation(attempt);
    if (location !== null) void page.push(location);
  };

  return (
    <>
      <ScreenBar title="My attempts" />
      <Box
        role="group"
        aria-label="Filter by status"
        // Rows of chips, when they wrap, stand far enough apart for their touch targets not to overlap.
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 1,
          rowGap: 2,
          px: 2,
          py: 1.5,
          borderBottom: `1px solid ${rule}`,
        }}
      >
        {attemptFilters.map((f) => (
          <FilterChip
            key={f.label}
            label={f.label}
            selected={f.status === status}
            onClick={() => choose(f.status)}
          />
        ))}
      </Box>
      <PagedListView
        list={list}
        state={state}
        emptyText={emptyText(status)}
        onTryAgain={() => list.restart()}
        rowKey={attemptKey}
        rowHeight={70}
        row={(attempt) => <AttemptRow attempt={attempt} onOpen={open} />}
      />
    </>
  );
}

// By place as well: a page that overlaps the one before may bring an attempt again.
const attemptKey = (attempt: AttemptResource, index: number) => `${index}:${attempt.id}`;

export function emptyText(status: AttemptStatus | null): string {
  if (status === null) return 'Nothing here yet — sit a paper!';
  return 'No ' + attemptStatusLabel(status.wireValue as string).toLowerCase() + ' attempts.';
}

function FilterChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      onClick={onClick}
      aria-pressed={selected}
      variant={selected ? 'filled' : 'outlined'}
      icon={selected ? <CheckIcon /> : undefined}
      sx={{
        borderRadius: '8px',
        fontWeight: 600,
        // Drawn 32 px high, the chip takes taps over 48 px, as Android asks of every control.
        '&::after': { content: '""', position: 'absolute', inset: 'calc(50% - 24px) 0' },
        color: ink,
        borderColor: rule,
        ...(selected && {
          bgcolor: alpha(teal, 0.15),
          '&:hover': { bgcolor: alpha(teal, 0.22) },
          '& .MuiChip-icon': { color: teal },
        }),
      }}
    />
  );
}

/** A row's title: the mock's subject, else the paper's slug or id. */
export function attemptTitle(attempt: AttemptResource): string {
  if (attempt.kind === 'mock') return `Mock — ${attempt.subjectName ?? ''} ${attempt.subjectCode ?? ''}`;
  return attempt.paperSlug ?? attempt.paperId ?? 'Paper';
}

/** When it was started (the date part of the service's text), its status, and whether it was timed. */
export function attemptSubtitle(attempt: AttemptResource): string {
  const at = attempt.startedAt.indexOf('T');
  const date = at === -1 ? attempt.startedAt : attempt.startedAt.slice(0, at);
  const timed = attempt.mode === AttemptMode.timed ? ' · timed' : '';
  return `${date} · ${attemptStatusLabel(attempt.status.wireValue as string)}${timed}`;
}

/** The mark chip at a row's end, or null for an attempt in progress (which offers "Resume →"). */
export function attemptChip(attempt: AttemptResource): { label: string; spokenLabel: string } | null {
  if (attempt.status === AttemptStatus.inProgress) return null;
  const awarded = attempt.awardedMarks;
  const total = attempt.totalMarks;
  const label = `${awarded ?? '·'}/${total ?? '·'}`;
  if (awarded === null) return { label, spokenLabel: 'not yet marked' };
  return {
    label,
    spokenLabel: total === null ? `scored ${awarded} marks` : `scored ${awarded} of ${total} marks`,
  };
}

/** Where a row opens: the player for an attempt in progress, otherwise its review; null for nowhere. */
export function attemptLocation(attempt: AttemptResource): string | null {
  if (attempt.status !== AttemptStatus.inProgress) return locationOf`/attempts/${attempt.id}`;
  if (attempt.kind === 'mock') return locationOf`/mocks/play/${attempt.id}`;
  const slug = attempt.paperSlug;
  return slug === null ? null : locationOf`/practice/${slug}`;
}

function AttemptRow({
  attempt,
  onOpen,
}: {
  attempt: AttemptResource;
  onOpen: (attempt: AttemptResource) => void;
}) {
  const chip = attemptChip(attempt);
  return (
    <ListItemButton onClick={() => onOpen(attempt)} sx={{ gap: 1.5 }}>
      <ListItemText
        primary={attemptTitle(attempt)}
        secondary={attemptSubtitle(attempt)}
        slotProps={{
          primary: { noWrap: true, sx: rowTitleStyle },
          secondary: { sx: secondaryLineStyle },
        }}
        sx={{ minWidth: 0 }}
      />
      {chip === null ? (
        <Typography sx={{ color: teal, fontWeight: 600, flexShrink: 0 }}>Resume →</Typography>
      ) : (
        <MarkChip label={chip.label} markColor={teal} spokenLabel={chip.spokenLabel} />
      )}
    </ListItemButton>
  );
}
