import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import type { LearningHeatmap200ResponseDataInner } from 'kestrin-client';
import type { ReactNode } from 'react';
import { useWatch } from '../../scope';
import { Screen } from '../../screen';
import { Notice } from '../../theme/notice';
import { LoadingView } from '../../theme/loading_view';
import { MarkChip } from '../../theme/mark_chip';
import { alertRed, cream, ink, passGreen, rule, teal } from '../../theme/tokens';
import { heatmapProvider } from './queries';

type Topic = LearningHeatmap200ResponseDataInner;

/** The share of a topic's marks that were won; 0 for a topic without marks. */
export function topicRatio(topic: Pick<Topic, 'awarded' | 'max'>): number {
  // Without the zero check 0 / 0 would give NaN, which fails both comparisons in `bandColour` and
  // so would come out green.
  return topic.max === 0 ? 0 : topic.awarded / topic.max;
}

/** Red below 0.4, teal up to below 0.7, green from 0.7. */
export function bandColour(ratio: number): string {
  // The bounds are tested in rising order and each belongs to the band above it: 12 of 30 is 0.4
  // and comes out teal, 21 of 30 is 0.7 and comes out green.
  if (ratio < 0.4) return alertRed;
  if (ratio < 0.7) return teal;
  return passGreen;
}

/** "A1 · Algebra", or the title alone without a code; a topic without a title is "Untagged". */
export function topicName(topic: Pick<Topic, 'code' | 'title'>): string {
  // The first pair of parentheses is needed: "+" binds tighter than "?:", so without it a topic
  // with no code would lose its title as well.
  return (topic.code === null ? '' : `${topic.code} · `) + (topic.title ?? 'Untagged');
}

export function WeakSpotsScreen() {
  const heatmap = useWatch(heatmapProvider);
  let body: ReactNode;
  if (heatmap.isPending) body = <LoadingView />;
  else if (heatmap.isError)
    body = <Notice tone="ink">{'Could not load the heatmap.\n' + String(heatmap.error)}</Notice>;
  else if (heatmap.data.length === 0) {
    body = (
      <Notice tone="ink">
        Sit some papers first — the heatmap builds itself from every mark you win and lose.
      </Notice>
    );
  } else {
    // Its rows hold nothing to tap, so the list itself takes focus: the keyboard can reach it and
    // scroll it, and a screen reader names it.
    body = (
      <List disablePadding tabIndex={0} aria-label="Topics">
        {heatmap.data.map((topic, i) => (
          <TopicRow key={`${i}:${topic.topicId ?? ''}`} topic={topic} ruled={i > 0} />
        ))}
      </List>
    );
  }
  return <Screen title="Weak spots">{body}</Screen>;
}

/** A topic, with a rule above it when `ruled`. */
function TopicRow({ topic, ruled }: { topic: Topic; ruled: boolean }) {
  const ratio = topicRatio(topic);
  const colour = bandColour(ratio);
  const filled = Math.min(Math.max(ratio, 0), 1);
  return (
    <ListItem sx={{ display: 'block', py: 1.5, borderTop: ruled ? `1px solid ${rule}` : undefined }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography noWrap sx={{ flex: 1, minWidth: 0, color: ink, fontWeight: 700 }}>
          {topicName(topic)}
        </Typography>
        <MarkChip
          label={`${topic.awarded}/${topic.max}`}
          markColor={colour}
          spokenLabel={`scored ${topic.awarded} of ${topic.max} marks`}
        />
      </Box>
      <Box aria-hidden sx={{ mt: 1, height: 6, borderRadius: 3, bgcolor: cream, overflow: 'hidden' }}>
        <Box
          data-testid="topic-bar"
          sx={{ height: '100%', width: `${filled * 100}%`, borderRadius: 3, bgcolor: colour }}
        />
      </Box>
    </ListItem>
  );
}
