/*
 * Declares the payload of a reindexing reply, whose one required field is limited to the members
 * of its enum.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminLibraryReindex202ResponseDataStatusEnum } from './admin_library_reindex202_response_data_status_enum';

/** The state of an accepted reindexing request. */
export const AdminLibraryReindex202ResponseData = defineModel('AdminLibraryReindex202ResponseData', {
  status: ['status', t.enum(AdminLibraryReindex202ResponseDataStatusEnum), 'required'],
});
/**
 * A further status has to be added to the enum first; this type then follows it.
 */
export type AdminLibraryReindex202ResponseData = InstanceType<typeof AdminLibraryReindex202ResponseData>;
export type AdminLibraryReindex202ResponseDataBuilder = BuilderOf<typeof AdminLibraryReindex202ResponseData>;
