/*
 * Holds one paper under data, using the same record as the paper list, so both share one mapping.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { PaperResource } from './paper_resource';

/** The envelope of one paper. */
export const PaperShow200Response = defineModel('PaperShow200Response', {
  data: ['data', t.model(() => PaperResource), 'required'],
});
export type PaperShow200Response = InstanceType<typeof PaperShow200Response>;
export type PaperShow200ResponseBuilder = BuilderOf<typeof PaperShow200Response>;
