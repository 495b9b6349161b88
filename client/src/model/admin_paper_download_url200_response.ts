/*
 * Declares the envelope for a paper's download address, which travels with its lifetime in the
 * required `data` object.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperDownloadUrl200ResponseData } from './admin_paper_download_url200_response_data';

/** A time-limited download address of a paper's file. */
export const AdminPaperDownloadUrl200Response = defineModel('AdminPaperDownloadUrl200Response', {
  data: ['data', t.model(() => AdminPaperDownloadUrl200ResponseData), 'required'],
});
/**
 * The address is nullable but the lifetime is not, as the nested model declares.
 */
export type AdminPaperDownloadUrl200Response = InstanceType<typeof AdminPaperDownloadUrl200Response>;
export type AdminPaperDownloadUrl200ResponseBuilder = BuilderOf<typeof AdminPaperDownloadUrl200Response>;
