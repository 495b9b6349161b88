/*
 * Holds one required integer, `tagged`. It is not nullable, so zero is an ordinary value and
 * differs from a missing key.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The result of setting topic tags. */
export const AdminTopicTagUpsert200ResponseData = defineModel('AdminTopicTagUpsert200ResponseData', {
  tagged: ['tagged', t.int, 'required'],
});
export type AdminTopicTagUpsert200ResponseData = InstanceType<typeof AdminTopicTagUpsert200ResponseData>;
export type AdminTopicTagUpsert200ResponseDataBuilder = BuilderOf<typeof AdminTopicTagUpsert200ResponseData>;
