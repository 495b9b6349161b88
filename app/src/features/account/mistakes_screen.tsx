/*
 * Lists the question parts where the learner lost marks and offers a retry of the paper each came
 * from. The paged list hook supplies the rows and the loading state, the shared list view draws
 * them, and this code adds the key, the title and the row. A tap passes the paper's slug up to the
 * screen, which opens the practice player for it.
 */
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { locationOf } from '../../location';
import { usePage } from '../../shell';
import { ScreenBar } from '../../screen';
import { MarkChip } from '../../theme/mark_chip';
import { alertRed, clampLines, rowTitleStyle, secondaryLineStyle, teal } from '../../theme/tokens';
import { usePagedList } from './paged_list';
import { PagedListView } from './paged_list_view';
import { mistakesProvider, type Mistake } from './queries';

const failureText = 'Could not load your mistakes. Check your connection.';

/** Marked parts where marks were lost, newest first, paged by time. */
export function MistakesScreen() {
  const page = usePage();
  const { list, state } = usePagedList(mistakesProvider, failureText);
  return (
    <>
      <ScreenBar title="Mistakes" />
      <PagedListView
        list={list}
        state={state}
        emptyText="No lost marks recorded — yet."
        onTryAgain={() => list.resume()}
        rowKey={mistakeKey}
        rowHeight={75}
        row={(mistake) => (
          <MistakeRow mistake={mistake} onRetry={(slug) => void page.push(locationOf`/practice/${slug}`)} />
        )}
      />
    </>
  );
}

/**
 * The place in the list comes first because either id may be null: at place 4, attempt 12 without
 * a sub-question gives "4:12:". Two rows with the same ids still get different keys.
 */
const mistakeKey = (mistake: Mistake, index: number) =>
  `${index}:${mistake.attemptId ?? ''}:${mistake.subQuestionId ?? ''}`;

/** "Q3 (b) · Physics": the question, its part when labelled, and the subject. */
export function mistakeTitle(mistake: Mistake): string {
  // A null label leaves out the brackets as well, giving "Q3 · Physics".
  const label = mistake.label === null ? '' : ` (${mistake.label})`;
  return `Q${mistake.questionNumber}${label} · ${mistake.subjectName ?? ''}`;
}

/**
 * The content is built once and then put in one of two wrappers, so rows with and without a retry
 * look alike apart from "Retry →".
 */
function MistakeRow({ mistake, onRetry }: { mistake: Mistake; onRetry: (slug: string) => void }) {
  const slug = mistake.paperSlug;
  const content: ReactNode = (
    <>
      <MarkChip
        label={`${mistake.awarded}/${mistake.max}`}
        markColor={alertRed}
        spokenLabel={`scored ${mistake.awarded} of ${mistake.max} marks`}
      />
      <ListItemText
        primary={mistakeTitle(mistake)}
        secondary={mistake.stemText}
        slotProps={{
          primary: { sx: rowTitleStyle },
          secondary: {
            sx: {
              ...secondaryLineStyle,
              ...clampLines(2),
            },
          },
        }}
        sx={{ minWidth: 0, flex: 1, my: 0 }}
      />
      {slug !== null && <Typography sx={{ color: teal, fontWeight: 600, flexShrink: 0 }}>Retry →</Typography>}
    </>
  );
  // Without a slug there is no paper to open, so the row is a plain item that takes no taps or
  // focus. Past this check the slug is known to be a string, as the retry callback requires.
  if (slug === null) {
    return (
      <ListItem component="div" sx={{ gap: 1.5, alignItems: 'flex-start' }}>
        {content}
      </ListItem>
    );
  }
  return (
    <ListItemButton onClick={() => onRetry(slug)} sx={{ gap: 1.5, alignItems: 'flex-start' }}>
      {content}
    </ListItemButton>
  );
}
