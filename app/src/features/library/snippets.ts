/** A run of a search hit's snippet: matched words, or the text between them. */
export interface SnippetPart {
  text: string;
  matched: boolean;
}

const openMark = '|@hl|';
// Both markers at once, so that the snippet is read once from start to end whatever it holds.
const markers = /\|@hl\||\|\/hl\|/g;

/**
 * A snippet as runs of text, the matched words marked. The markers never show: one without its
 * partner still only opens or closes a match.
 */
export function snippetParts(snippet: string): SnippetPart[] {
  const parts: SnippetPart[] = [];
  let matched = false;
  const add = (text: string) => {
    if (text === '') return;
    const last = parts[parts.length - 1];
    if (last !== undefined && last.matched === matched) last.text += text;
    else parts.push({ text, matched });
  };
  let from = 0;
  for (const marker of snippet.matchAll(markers)) {
    add(snippet.slice(from, marker.index));
    matched = marker[0] === openMark;
    from = marker.index + marker[0].length;
  }
  add(snippet.slice(from));
  return parts;
}
