/*
 * Builds paper records for tests in two forms: the plain JSON object a reply carries, and the
 * model that the client library decodes from that same JSON. The second is made from the first, so
 * both take the same fields and defaults.
 */
import { PaperResource, TypeSpec, parseJson, standardSerializers } from 'kestrin-client';

/** A paper as the service sends it; `session` is [year, series] or null for none. */
export function paperJson(
  slug: string,
  fields: {
    kind?: 'qp' | 'ms';
    paperNo?: number;
    variant?: number | null;
    tier?: 'core' | 'extended' | 'both';
    session?: [number, string] | null;
    [key: string]: unknown;
  } = {},
): Record<string, unknown> {
  // The defaults fill in only for undefined, so a null `session` survives and leaves
  // `exam_session` out altogether. Other keys land in `rest`, which is spread last and replaces a
  // default of the same name.
  const { kind = 'qp', paperNo = 1, variant = null, tier = 'both', session = [2024, 'mj'], ...rest } = fields;
  return {
    id: `id-${slug}`,
    slug,
    kind,
    paper_no: paperNo,
    variant,
    tier,
    stage: 'both',
    title: null,
    duration_minutes: null,
    max_marks: null,
    pdf_available: true,
    attemptable: false,
    practice_disabled_reason: null,
    bank_marks: null,
    bank_reconciled: null,
    published_at: null,
    updated_at: null,
    ...(session === null
      ? {}
      : { exam_session: { id: `s-${session[0]}${session[1]}`, year: session[0], series: session[1] } }),
    ...rest,
  };
}

export function paper(slug: string, fields: Parameters<typeof paperJson>[1] = {}): PaperResource {
  return standardSerializers.deserialize(
    parseJson(JSON.stringify(paperJson(slug, fields))),
    new TypeSpec(PaperResource),
  ) as PaperResource;
}
