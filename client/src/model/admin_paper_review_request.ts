import { defineModel, t, type BuilderOf } from '../framework';

/**
 * The body that records the review of a paper. A new builder starts with `reviewed` true, so a body
 * built or decoded without it says the paper was reviewed; only a field cleared by hand is left out.
 */
export const AdminPaperReviewRequest = defineModel(
  'AdminPaperReviewRequest',
  {
    reviewed: ['reviewed', t.bool, 'optional'],
  },
  { presets: { reviewed: true } },
);
export type AdminPaperReviewRequest = InstanceType<typeof AdminPaperReviewRequest>;
export type AdminPaperReviewRequestBuilder = BuilderOf<typeof AdminPaperReviewRequest>;
