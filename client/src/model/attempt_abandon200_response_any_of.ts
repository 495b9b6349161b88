/*
 * Wraps an attempt status under `data` and is the first alternative of AttemptAbandon200Response;
 * its sibling has the same keys and differs only in the status enum.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AttemptAbandon200ResponseAnyOfData } from './attempt_abandon200_response_any_of_data';

/** The abandon reply that carries an attempt status. */
export const AttemptAbandon200ResponseAnyOf = defineModel('AttemptAbandon200ResponseAnyOf', {
  data: ['data', t.model(() => AttemptAbandon200ResponseAnyOfData), 'required'],
});
export type AttemptAbandon200ResponseAnyOf = InstanceType<typeof AttemptAbandon200ResponseAnyOf>;
export type AttemptAbandon200ResponseAnyOfBuilder = BuilderOf<typeof AttemptAbandon200ResponseAnyOf>;
