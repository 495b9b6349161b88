import { defineEnum, type EnumMember } from '../framework';

/** The quality that a settings change can set. */
export const AdminImageEditUpdateSettingsRequestQualityEnum = defineEnum(
  'AdminImageEditUpdateSettingsRequestQualityEnum',
  {
    low: 'low',
    medium: 'medium',
    high: 'high',
  },
);
export type AdminImageEditUpdateSettingsRequestQualityEnum = EnumMember<
  typeof AdminImageEditUpdateSettingsRequestQualityEnum
>;
