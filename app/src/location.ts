/**
 * An app location whose interpolated values are each exactly one path segment:
 * locationOf`/subject/${code}`. Dots are encoded too, so a value of "." or ".." cannot be read as a
 * step up the path.
 */
export function locationOf(strings: TemplateStringsArray, ...values: Array<string | number>): string {
  let out = strings[0] ?? '';
  values.forEach((value, i) => {
    out += encodeURIComponent(String(value)).replace(/\./g, '%2E') + (strings[i + 1] ?? '');
  });
  return out;
}

/**
 * A location with its query, in the order given; a value of null or undefined leaves its key out.
 * withQuery(locationOf`/subject/${code}`, { name }) gives "/subject/3150?name=Mathematics".
 */
export function withQuery(
  location: string,
  query: Readonly<Record<string, string | number | null | undefined>>,
): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.set(key, String(value));
  }
  const search = params.toString();
  return search === '' ? location : `${location}?${search}`;
}
