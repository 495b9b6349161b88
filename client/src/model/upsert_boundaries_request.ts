import { defineModel, t, type BuilderOf } from '../framework';
import { UpsertBoundariesRequestBoundariesInner } from './upsert_boundaries_request_boundaries_inner';

/** The body that sets grade boundaries, in the order given, with the address of their source. */
export const UpsertBoundariesRequest = defineModel('UpsertBoundariesRequest', {
  boundaries: ['boundaries', t.list(t.model(() => UpsertBoundariesRequestBoundariesInner)), 'required'],
  sourceUrl: ['source_url', t.String, 'optional'],
});
export type UpsertBoundariesRequest = InstanceType<typeof UpsertBoundariesRequest>;
export type UpsertBoundariesRequestBuilder = BuilderOf<typeof UpsertBoundariesRequest>;
