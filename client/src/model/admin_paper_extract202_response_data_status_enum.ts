import { defineEnum, type EnumMember } from '../framework';

/** The state of an accepted extraction: always queued. */
export const AdminPaperExtract202ResponseDataStatusEnum = defineEnum(
  'AdminPaperExtract202ResponseDataStatusEnum',
  {
    queued: 'queued',
  },
);
export type AdminPaperExtract202ResponseDataStatusEnum = EnumMember<
  typeof AdminPaperExtract202ResponseDataStatusEnum
>;
