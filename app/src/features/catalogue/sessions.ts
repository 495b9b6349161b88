import { PaperKind, Series, Tier, type PaperResource } from 'kestrin-client';

const seriesLabels = new Map<Series, string>([
  [Series.fm, 'Feb/March'],
  [Series.mj, 'May/June'],
  [Series.on_, 'Oct/Nov'],
  [Series.jan, 'January'],
  [Series.jun, 'June'],
  [Series.oct, 'October'],
]);

/** How an examination series is shown: "May/June", "October". */
export function seriesLabel(series: Series): string {
  return seriesLabels.get(series) ?? series.name;
}

/** Within a year: the February and January series first, then the summer, then the autumn one. */
function seriesOrder(series: Series): number {
  if (series === Series.fm || series === Series.jan) return 1;
  if (series === Series.mj || series === Series.jun) return 2;
  if (series === Series.on_ || series === Series.oct) return 3;
  return 0;
}

/** One paper component of a session: its question paper and its mark scheme side by side. */
export class ComponentRow {
  questionPaper: PaperResource | null = null;
  markScheme: PaperResource | null = null;

  constructor(
    readonly paperNo: number,
    readonly variant: number | null,
    readonly tier: Tier,
  ) {}

  /** "Paper 2 · variant 1 · extended". */
  get label(): string {
    let label = `Paper ${this.paperNo}`;
    if (this.variant !== null) label += ` · variant ${this.variant}`;
    if (this.tier === Tier.core) label += ' · core';
    else if (this.tier === Tier.extended) label += ' · extended';
    return label;
  }

  get key(): string {
    return rowKey(this.paperNo, this.variant, this.tier);
  }
}

/** One examination session of a subject: "May/June 2024" with its components. */
export interface SessionGroup {
  readonly label: string;
  /** Year × 10 + the series' place in the year. */
  readonly sortKey: number;
  readonly rows: ComponentRow[];
}

function rowKey(paperNo: number, variant: number | null, tier: Tier): string {
  return `${paperNo}-${variant ?? 0}-${tier.name}`;
}

/**
 * Groups a subject's papers into sessions, newest first, each with one row per component pairing its
 * question paper with its mark scheme. Papers without a session belong to no group.
 */
export function groupSessions(papers: readonly PaperResource[]): SessionGroup[] {
  const groups = new Map<string, SessionGroup>();
  for (const paper of papers) {
    const session = paper.examSession;
    if (session === null) continue;
    const label = `${seriesLabel(session.series)} ${session.year}`;
    let group = groups.get(label);
    if (group === undefined) {
      group = { label, sortKey: session.year * 10 + seriesOrder(session.series), rows: [] };
      groups.set(label, group);
    }
    const key = rowKey(paper.paperNo, paper.variant, paper.tier);
    let row = group.rows.find((r) => r.key === key);
    if (row === undefined) {
      row = new ComponentRow(paper.paperNo, paper.variant, paper.tier);
      group.rows.push(row);
    }
    if (paper.kind === PaperKind.qp) row.questionPaper = paper;
    else row.markScheme = paper;
  }
  const sorted = [...groups.values()].sort((a, b) => b.sortKey - a.sortKey);
  for (const group of sorted) {
    group.rows.sort((a, b) => a.paperNo - b.paperNo || (a.variant ?? 0) - (b.variant ?? 0));
  }
  return sorted;
}
