import { defineModel, t, type BuilderOf } from '../framework';

/** A paper's download address and how long it lasts. */
export const PaperDownload200ResponseData = defineModel('PaperDownload200ResponseData', {
  url: ['url', t.String, 'required'],
  expiresIn: ['expires_in', t.int, 'required'],
});
export type PaperDownload200ResponseData = InstanceType<typeof PaperDownload200ResponseData>;
export type PaperDownload200ResponseDataBuilder = BuilderOf<typeof PaperDownload200ResponseData>;
