/*
 * Wraps the discarded status under `data` and is the second alternative of
 * AttemptAbandon200Response, matching a body that reads {"data": {"status": "discarded"}}.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AttemptAbandon200ResponseAnyOf1Data } from './attempt_abandon200_response_any_of1_data';

/** The abandon reply of an attempt that was discarded. */
export const AttemptAbandon200ResponseAnyOf1 = defineModel('AttemptAbandon200ResponseAnyOf1', {
  data: ['data', t.model(() => AttemptAbandon200ResponseAnyOf1Data), 'required'],
});
export type AttemptAbandon200ResponseAnyOf1 = InstanceType<typeof AttemptAbandon200ResponseAnyOf1>;
export type AttemptAbandon200ResponseAnyOf1Builder = BuilderOf<typeof AttemptAbandon200ResponseAnyOf1>;
