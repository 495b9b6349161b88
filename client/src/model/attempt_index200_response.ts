import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperIndex200ResponseMeta } from './admin_paper_index200_response_meta';
import { AttemptResource } from './attempt_resource';

/** One page of the learner's attempts, with the cursor of the next page. */
export const AttemptIndex200Response = defineModel('AttemptIndex200Response', {
  data: ['data', t.list(t.model(() => AttemptResource)), 'required'],
  meta: ['meta', t.model(() => AdminPaperIndex200ResponseMeta), 'required'],
});
export type AttemptIndex200Response = InstanceType<typeof AttemptIndex200Response>;
export type AttemptIndex200ResponseBuilder = BuilderOf<typeof AttemptIndex200Response>;
