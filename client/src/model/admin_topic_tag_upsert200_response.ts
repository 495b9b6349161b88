/*
 * Wraps the tagging result under a required `data` key. The reply gives an integer rather than the
 * topic ids that AdminTopicTagUpsertRequest sent in its `topic_ids` list.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminTopicTagUpsert200ResponseData } from './admin_topic_tag_upsert200_response_data';

/** The answer of setting topic tags. */
export const AdminTopicTagUpsert200Response = defineModel('AdminTopicTagUpsert200Response', {
  data: ['data', t.model(() => AdminTopicTagUpsert200ResponseData), 'required'],
});
export type AdminTopicTagUpsert200Response = InstanceType<typeof AdminTopicTagUpsert200Response>;
export type AdminTopicTagUpsert200ResponseBuilder = BuilderOf<typeof AdminTopicTagUpsert200Response>;
