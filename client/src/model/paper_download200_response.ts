/*
 * Wraps an address that lasts for a limited time: url and expires_in sit together inside data and
 * need to be read as a pair.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { PaperDownload200ResponseData } from './paper_download200_response_data';

/** The envelope of a paper's download address. */
export const PaperDownload200Response = defineModel('PaperDownload200Response', {
  data: ['data', t.model(() => PaperDownload200ResponseData), 'required'],
});
export type PaperDownload200Response = InstanceType<typeof PaperDownload200Response>;
export type PaperDownload200ResponseBuilder = BuilderOf<typeof PaperDownload200Response>;
