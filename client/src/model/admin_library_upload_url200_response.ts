/*
 * Declares the envelope for an upload address; the required `data` object holds the address along
 * with a key.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminLibraryUploadUrl200ResponseData } from './admin_library_upload_url200_response_data';

/** An address to upload a book's file to. */
export const AdminLibraryUploadUrl200Response = defineModel('AdminLibraryUploadUrl200Response', {
  data: ['data', t.model(() => AdminLibraryUploadUrl200ResponseData), 'required'],
});
/**
 * Both texts inside `data` are nullable, so check them before starting an upload.
 */
export type AdminLibraryUploadUrl200Response = InstanceType<typeof AdminLibraryUploadUrl200Response>;
export type AdminLibraryUploadUrl200ResponseBuilder = BuilderOf<typeof AdminLibraryUploadUrl200Response>;
