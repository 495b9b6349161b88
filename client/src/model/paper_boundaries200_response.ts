/*
 * Holds the boundaries as rows of a grade and its least mark. Nothing here sorts them, so a caller
 * looking for the grade reached has to compare min_mark itself.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { PaperBoundaries200ResponseDataInner } from './paper_boundaries200_response_data_inner';

/** The grade boundaries of a paper. */
export const PaperBoundaries200Response = defineModel('PaperBoundaries200Response', {
  data: ['data', t.list(t.model(() => PaperBoundaries200ResponseDataInner)), 'required'],
});
export type PaperBoundaries200Response = InstanceType<typeof PaperBoundaries200Response>;
export type PaperBoundaries200ResponseBuilder = BuilderOf<typeof PaperBoundaries200Response>;
