import { defineModel, t, type BuilderOf } from '../framework';

/** The body that sets topic tags: the ids of the topics. */
export const AdminTopicTagUpsertRequest = defineModel('AdminTopicTagUpsertRequest', {
  topicIds: ['topic_ids', t.list(t.String), 'required'],
});
export type AdminTopicTagUpsertRequest = InstanceType<typeof AdminTopicTagUpsertRequest>;
export type AdminTopicTagUpsertRequestBuilder = BuilderOf<typeof AdminTopicTagUpsertRequest>;
