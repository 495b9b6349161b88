import { defineModel, t, type BuilderOf } from '../framework';

/**
 * The body that asks for a paper's questions to be extracted into the question bank. A new builder
 * starts with `replaceExisting` false, so a body built or decoded without "replace" keeps what the
 * bank holds; only a field cleared by hand is left out.
 */
export const AdminPaperExtractRequest = defineModel(
  'AdminPaperExtractRequest',
  {
    replaceExisting: ['replace', t.bool, 'optional'],
  },
  { presets: { replaceExisting: false } },
);
export type AdminPaperExtractRequest = InstanceType<typeof AdminPaperExtractRequest>;
export type AdminPaperExtractRequestBuilder = BuilderOf<typeof AdminPaperExtractRequest>;
