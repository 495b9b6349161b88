import { defineEnum, type EnumMember } from '../framework';

/** The pixel size of an A4 portrait image. */
export const AdminImageEditSettings200ResponseDataA4PortraitEnum = defineEnum(
  'AdminImageEditSettings200ResponseDataA4PortraitEnum',
  {
    n1024x1536: '1024x1536',
  },
);
export type AdminImageEditSettings200ResponseDataA4PortraitEnum = EnumMember<
  typeof AdminImageEditSettings200ResponseDataA4PortraitEnum
>;
