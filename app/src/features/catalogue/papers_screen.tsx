/*
 * Shows one subject's papers, grouped into sessions that a typed filter can narrow, and opens a
 * paper when its row or chip is tapped. The watched query decides between loading view, error text
 * and list. Loaded papers pass through grouping and then filtering on each render, so the filter
 * text is the only state held here. Taps end in a push on the current page, made only for a paper
 * that has a slug.
 */
import SearchOutlinedIcon from '@mui/icons-material/SearchOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import TextField from '@mui/material/TextField';
import type { PaperResource } from 'kestrin-client';
import { useState, type ReactNode } from 'react';
import { locationOf } from '../../location';
import { useWatch } from '../../scope';
import { usePage } from '../../shell';
import { Screen } from '../../screen';
import { LoadingView } from '../../theme/loading_view';
import { MarkChip } from '../../theme/mark_chip';
import { Notice } from '../../theme/notice';
import { paperWhite, rowTitleStyle, rule, sectionHeaderStyle, slate, teal } from '../../theme/tokens';
import { subjectPapersProvider } from './queries';
import { groupSessions, type SessionGroup } from './sessions';

export interface PapersScreenProps {
  /**
   * Selects which papers are watched and also ends the screen's title; the name beside it is only
   * displayed.
   */
  subjectCode: string;
  subjectName: string;
}

/** A subject's past papers, one section per examination session, newest first. */
export function PapersScreen({ subjectCode, subjectName }: PapersScreenProps) {
  const papers = useWatch(subjectPapersProvider(subjectCode));
  // Kept exactly as typed, because the field shows it and the no-match notice quotes it. Trimming
  // and lower-casing are left to `filterSessions`.
  const [filterText, setFilterText] = useState('');

  let body;
  // Pending and failed are ruled out first, since `papers.data` is read only in the last branch.
  if (papers.isPending) body = <LoadingView />;
  else if (papers.isError)
    body = <Notice>{['Could not load papers.', <br key="br" />, String(papers.error)]}</Notice>;
  else {
    // The unfiltered groups stay at hand: their count decides whether the filter field appears
    // (from five sessions up), so typing can't make the field vanish, and it tells "nothing
    // matches" from "no papers yet". Labels become React keys below, so they must be unique.
    const groups = groupSessions(papers.data);
    const shown = filterSessions(groups, filterText);
    body = (
      <>
        {groups.length > 4 && (
          <Box sx={{ px: 2, pt: 2, pb: 1 }}>
            <TextField
              fullWidth
              size="small"
              value={filterText}
              onChange={(e) => setFilterText(e.target.value)}
              placeholder={'Filter — "2024 june", "paper 2"…'}
              slotProps={{
                htmlInput: { 'aria-label': 'Filter sessions' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchOutlinedIcon />
                    </InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        )}
        {shown.length > 0 ? (
          <List disablePadding>
            {shown.map((group) => (
              <Session key={group.label} group={group} />
            ))}
          </List>
        ) : (
          <Notice>
            {groups.length > 0
              ? `No session matches "${filterText}".`
              : 'Papers for this subject are being catalogued.'}
          </Notice>
        )}
      </>
    );
  }

  return <Screen title={`${subjectName} ${subjectCode}`}>{body}</Screen>;
}

/**
 * The sessions the filter keeps; a kept session keeps all its rows. A session is kept when its label
 * holds every word of the filter, in any order (so "2024 june" finds "May/June 2024" as the hint
 * promises), or when one of its rows' labels holds the filter as typed ("paper 2").
 */
export function filterSessions(groups: readonly SessionGroup[], filterText: string): readonly SessionGroup[] {
  const query = filterText.trim().toLowerCase();
  // A blank filter, spaces included, hands back the same array rather than a copy.
  if (query === '') return groups;
  // "2024  june" gives "2024" and "june", each looked for anywhere in the label. "paper 2" fails
  // on "May/June 2024", which has the "2" but no "paper", so the row labels are tried with the
  // whole phrase; there "Paper 21" would match too.
  const words = query.split(/\s+/);
  return groups.filter((group) => {
    const label = group.label.toLowerCase();
    return (
      words.every((word) => label.includes(word)) ||
      group.rows.some((row) => row.label.toLowerCase().includes(query))
    );
  });
}

function Session({ group }: { group: SessionGroup }) {
  const page = usePage();
  // Takes null because a row may lack either paper; with no paper or no slug, a tap does nothing.
  const open = (paper: PaperResource | null) => {
    const slug = paper?.slug ?? null;
    if (slug !== null) void page.push(locationOf`/paper/${slug}`);
  };
  // The same test as in `open`, so a chip is drawn only where tapping it leads somewhere.
  const hasSlug = (paper: PaperResource | null) => (paper?.slug ?? null) !== null;
  // The session's header, then its papers, with a rule a line's height under them.
  return (
    <li aria-label={group.label}>
      <ListSubheader
        component="h2"
        sx={{ ...sectionHeaderStyle, bgcolor: paperWhite, lineHeight: '36px', pt: 1, m: 0 }}
      >
        {group.label.toUpperCase()}
      </ListSubheader>
      <List disablePadding sx={{ pb: 3, borderBottom: `1px solid ${rule}` }}>
        {group.rows.map((row) => (
          <ListItem
            key={row.key}
            disablePadding
            secondaryAction={
              <>
                {hasSlug(row.questionPaper) && (
                  <ChipButton onClick={() => open(row.questionPaper)}>
                    <MarkChip label="QP" markColor={teal} spokenLabel="question paper" />
                  </ChipButton>
                )}
                {hasSlug(row.markScheme) && (
                  <ChipButton onClick={() => open(row.markScheme)}>
                    <MarkChip label="MS" markColor={slate} spokenLabel="mark scheme" />
                  </ChipButton>
                )}
              </>
            }
          >
            {/* Rows and chips a finger's width apart, so that each takes the taps meant for it. */}
            <ListItemButton dense onClick={() => open(row.questionPaper)} sx={{ pr: 14, minHeight: 48 }}>
              <ListItemText primary={row.label} slotProps={{ primary: { sx: rowTitleStyle } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </li>
  );
}

/**
 * Sits beside the row's own button, not inside it, so a chip's tap doesn't also open the row's
 * question paper. Two chips take at least 96 pixels, which the row's right padding has to keep
 * clear: change the two together.
 */
function ChipButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Button size="small" onClick={onClick} sx={{ minWidth: 48, px: 1, borderRadius: 2 }}>
      {children}
    </Button>
  );
}
