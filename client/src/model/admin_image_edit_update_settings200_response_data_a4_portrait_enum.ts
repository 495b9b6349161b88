/*
 * Declares a one-member enum; the member is `n1024x1536` because an identifier cannot start with a
 * digit.
 */
import { defineEnum, type EnumMember } from '../framework';

/** The pixel size of an A4 portrait image. */
export const AdminImageEditUpdateSettings200ResponseDataA4PortraitEnum = defineEnum(
  'AdminImageEditUpdateSettings200ResponseDataA4PortraitEnum',
  {
    n1024x1536: '1024x1536',
  },
);
/**
 * The wire text stays `1024x1536`.
 */
export type AdminImageEditUpdateSettings200ResponseDataA4PortraitEnum = EnumMember<
  typeof AdminImageEditUpdateSettings200ResponseDataA4PortraitEnum
>;
