/** A library book as the service writes it. */
export function bookJson(id: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    title: `Book ${id}`,
    cover_url: null,
    text_coverage: 97,
    indexed_pages: 10,
    mean_confidence: null,
    indexed: true,
    author: null,
    description: null,
    page_count: 10,
    preview_from: null,
    preview_to: null,
    entitled: true,
    physical_copy_enabled: false,
    physical_price_laari: null,
    physical_currency: 'MVR',
    physical_note: null,
    index_status: 'ready',
    created_at: null,
    ...overrides,
  };
}

/** One search hit; a locked one has no snippet. */
export function hitJson(
  bookId: string | null,
  pageNo: number,
  snippet: string | null,
  title: string | null = 'Physics',
) {
  return { book_id: bookId, title, page_no: pageNo, snippet, locked: snippet === null, rank: 0.5 };
}
