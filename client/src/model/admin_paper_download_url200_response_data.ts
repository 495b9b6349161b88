/*
 * Declares the download payload, renaming `expires_in` to `expiresIn`; the lifetime is an integer
 * and not a timestamp.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The download address and how long it stays valid. */
export const AdminPaperDownloadUrl200ResponseData = defineModel('AdminPaperDownloadUrl200ResponseData', {
  url: ['url', t.String, 'required, nullable'],
  expiresIn: ['expires_in', t.int, 'required'],
});
/**
 * A null `url` can still come with a lifetime.
 */
export type AdminPaperDownloadUrl200ResponseData = InstanceType<typeof AdminPaperDownloadUrl200ResponseData>;
export type AdminPaperDownloadUrl200ResponseDataBuilder = BuilderOf<
  typeof AdminPaperDownloadUrl200ResponseData
>;
