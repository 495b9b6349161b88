import { defineModel, t, type BuilderOf } from '../framework';

/** The configuration of the mobile apps: the oldest builds still served and the upgrade text. */
export const V1AppConfig200ResponseDataMobile = defineModel('V1AppConfig200ResponseDataMobile', {
  minBuildAndroid: ['min_build_android', t.int, 'required'],
  minBuildIos: ['min_build_ios', t.int, 'required'],
  upgradeMessage: ['upgrade_message', t.String, 'required, nullable'],
  purchaseLinksEnabled: ['purchase_links_enabled', t.bool, 'required'],
});
export type V1AppConfig200ResponseDataMobile = InstanceType<typeof V1AppConfig200ResponseDataMobile>;
export type V1AppConfig200ResponseDataMobileBuilder = BuilderOf<typeof V1AppConfig200ResponseDataMobile>;
