/*
 * Describes the paging block that the paper and attempt index replies share: `has_more` is a plain
 * boolean, while `next_cursor` has to be present but may be null.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The cursor-paging block of the index responses. */
export const AdminPaperIndex200ResponseMeta = defineModel('AdminPaperIndex200ResponseMeta', {
  nextCursor: ['next_cursor', t.String, 'required, nullable'],
  hasMore: ['has_more', t.bool, 'required'],
});
export type AdminPaperIndex200ResponseMeta = InstanceType<typeof AdminPaperIndex200ResponseMeta>;
export type AdminPaperIndex200ResponseMetaBuilder = BuilderOf<typeof AdminPaperIndex200ResponseMeta>;
