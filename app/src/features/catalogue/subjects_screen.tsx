/*
 * Shows the catalogue's first page: the subjects, listed under a heading per board. The query
 * result passes through three exclusive states (loading, failed, loaded), and only a loaded list
 * reaches the grouping, which is a plain function without React. Each group becomes a nested list,
 * and each subject a row that opens its own page when it has a code. The failure view's action
 * invalidates the same provider the screen watches, so a retry arrives through that watch.
 */
import NetworkCheckIcon from '@mui/icons-material/NetworkCheck';
import QuizOutlinedIcon from '@mui/icons-material/QuizOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import type { SubjectResource } from 'kestrin-client';
import { locationOf, withQuery } from '../../location';
import { useInvalidate, useWatch } from '../../scope';
import { usePage } from '../../shell';
import { BarAction, Screen } from '../../screen';
import { LoadingView } from '../../theme/loading_view';
import { MarkChip } from '../../theme/mark_chip';
import { Failure, Notice } from '../../theme/notice';
import { paperWhite, rowTitleStyle, secondaryLineStyle, sectionHeaderStyle, teal } from '../../theme/tokens';
import { subjectsProvider } from './subjects_query';

/**
 * Heading for subjects whose board is missing. A board that is itself named "Other" would share
 * this group, since groups are keyed by name alone.
 */
export const noBoard = 'Other';

/** Subjects by board name: boards in the order their first subject comes, subjects in list order. */
export function groupSubjects(subjects: readonly SubjectResource[]): Map<string, SubjectResource[]> {
  // A Map keeps its insertion order, and that alone gives the order of the headings. Subjects with
  // boards A, B, A become A with the first and third, then B with the second: boards need not be
  // adjacent in the input.
  const groups = new Map<string, SubjectResource[]>();
  for (const subject of subjects) {
    const board = subject.board?.name ?? noBoard;
    const group = groups.get(board);
    if (group === undefined) groups.set(board, [subject]);
    else group.push(subject);
  }
  return groups;
}

export function SubjectsScreen() {
  // Pending is tested before the error below, so the data is read only once neither holds.
  const subjects = useWatch(subjectsProvider);
  const invalidate = useInvalidate();
  const page = usePage();
  return (
    <Screen
      title="Kestrin"
      actions={
        <>
          <BarAction
            label="Build a mock exam"
            icon={<QuizOutlinedIcon />}
            onClick={() => void page.push('/mocks')}
          />
          <BarAction
            label="Connection diagnostics"
            icon={<NetworkCheckIcon />}
            onClick={() => void page.push('/diagnostics')}
          />
        </>
      }
    >
      {subjects.isPending ? (
        <LoadingView />
      ) : subjects.isError ? (
        <Failure
          title="Could not reach Kestrin."
          detail={String(subjects.error)}
          onAction={() => void invalidate(subjectsProvider)}
        />
      ) : (
        <SubjectList subjects={subjects.data} />
      )}
    </Screen>
  );
}

function SubjectList({ subjects }: { subjects: readonly SubjectResource[] }) {
  const page = usePage();
  // An empty catalogue is a successful reply, so it gets a notice and no retry action, unlike a
  // failure.
  if (subjects.length === 0) return <Notice>The library is being catalogued.</Notice>;
  const open = (subject: SubjectResource, code: string) =>
    void page.push(withQuery(locationOf`/subject/${code}`, { name: subject.name }));
  // A board is an item of the list: its header, then its own list of subjects.
  return (
    <List disablePadding>
      {[...groupSubjects(subjects)].map(([board, group]) => (
        <li key={board}>
          <ListSubheader
            component="h2"
            disableSticky
            sx={{ ...sectionHeaderStyle, bgcolor: paperWhite, lineHeight: '40px', pt: 1 }}
          >
            {board.toUpperCase()}
          </ListSubheader>
          <List disablePadding>
            {group.map((subject) => {
              // Held in a constant so that the null check still narrows the type inside the click
              // handler, which runs later.
              const code = subject.code;
              return (
                <SubjectRow
                  key={subject.id}
                  subject={subject}
                  onOpen={code === null ? null : () => open(subject, code)}
                />
              );
            })}
          </List>
        </li>
      ))}
    </List>
  );
}

/**
 * A null handler marks a subject without a code: it has no address to open, so the row is drawn
 * without its chip and without a button.
 */
function SubjectRow({ subject, onOpen }: { subject: SubjectResource; onOpen: (() => void) | null }) {
  const content = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, width: '100%', minHeight: 40 }}>
      {subject.code !== null && (
        <Box sx={{ minWidth: 56 }}>
          <MarkChip label={subject.code} markColor={teal} />
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={rowTitleStyle}>{subject.name}</Typography>
        {!subject.practiceEnabled && <Typography sx={secondaryLineStyle}>papers only</Typography>}
      </Box>
    </Box>
  );
  if (onOpen === null) return <ListItem sx={{ px: 2, py: 1 }}>{content}</ListItem>;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen} sx={{ px: 2, py: 1 }}>
        {content}
      </ListItemButton>
    </ListItem>
  );
}
