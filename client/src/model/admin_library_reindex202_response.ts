import { defineModel, t, type BuilderOf } from '../framework';
import { AdminLibraryReindex202ResponseData } from './admin_library_reindex202_response_data';

/** The answer of asking for a book to be indexed again. */
export const AdminLibraryReindex202Response = defineModel('AdminLibraryReindex202Response', {
  data: ['data', t.model(() => AdminLibraryReindex202ResponseData), 'required'],
});
export type AdminLibraryReindex202Response = InstanceType<typeof AdminLibraryReindex202Response>;
export type AdminLibraryReindex202ResponseBuilder = BuilderOf<typeof AdminLibraryReindex202Response>;
