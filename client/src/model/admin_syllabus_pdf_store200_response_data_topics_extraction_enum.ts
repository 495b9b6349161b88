import { defineEnum, type EnumMember } from '../framework';

/** Where the extraction of a syllabus's topics stands; the wire value has a blank, not an underscore. */
export const AdminSyllabusPdfStore200ResponseDataTopicsExtractionEnum = defineEnum(
  'AdminSyllabusPdfStore200ResponseDataTopicsExtractionEnum',
  {
    notStarted: 'not started',
  },
);
export type AdminSyllabusPdfStore200ResponseDataTopicsExtractionEnum = EnumMember<
  typeof AdminSyllabusPdfStore200ResponseDataTopicsExtractionEnum
>;
