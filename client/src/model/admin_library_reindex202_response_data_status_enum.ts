import { defineEnum, type EnumMember } from '../framework';

/** The state of an accepted reindexing request: always queued. */
export const AdminLibraryReindex202ResponseDataStatusEnum = defineEnum(
  'AdminLibraryReindex202ResponseDataStatusEnum',
  {
    queued: 'queued',
  },
);
export type AdminLibraryReindex202ResponseDataStatusEnum = EnumMember<
  typeof AdminLibraryReindex202ResponseDataStatusEnum
>;
