import { defineModel, t, type BuilderOf } from '../framework';
import { AttemptResource } from './attempt_resource';

/** The envelope of one attempt: created, shown, with answers saved, submitted, or a new mock. */
export const AttemptStore201Response = defineModel('AttemptStore201Response', {
  data: ['data', t.model(() => AttemptResource), 'required'],
});
export type AttemptStore201Response = InstanceType<typeof AttemptStore201Response>;
export type AttemptStore201ResponseBuilder = BuilderOf<typeof AttemptStore201Response>;
