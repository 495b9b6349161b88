/*
 * Declares the upload payload as two texts whose keys are required but whose values may be null.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The upload's key and address. */
export const AdminLibraryUploadUrl200ResponseData = defineModel('AdminLibraryUploadUrl200ResponseData', {
  key: ['key', t.String, 'required, nullable'],
  url: ['url', t.String, 'required, nullable'],
});
/**
 * Callers see both fields as possibly null.
 */
export type AdminLibraryUploadUrl200ResponseData = InstanceType<typeof AdminLibraryUploadUrl200ResponseData>;
export type AdminLibraryUploadUrl200ResponseDataBuilder = BuilderOf<
  typeof AdminLibraryUploadUrl200ResponseData
>;
