/*
 * Joins the free-access flag with the mobile settings, which sit in a block of their own. Both
 * must be present; a missing mobile block is reported through its first required field.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { V1AppConfig200ResponseDataMobile } from './v1_app_config200_response_data_mobile';

/** The service's application configuration. */
export const V1AppConfig200ResponseData = defineModel('V1AppConfig200ResponseData', {
  everythingFree: ['everything_free', t.bool, 'required'],
  mobile: ['mobile', t.model(() => V1AppConfig200ResponseDataMobile), 'required'],
});
export type V1AppConfig200ResponseData = InstanceType<typeof V1AppConfig200ResponseData>;
export type V1AppConfig200ResponseDataBuilder = BuilderOf<typeof V1AppConfig200ResponseData>;
