import { defineAnyOfModel, t } from '../framework';
import { AttemptAbandon200ResponseAnyOf } from './attempt_abandon200_response_any_of';
import { AttemptAbandon200ResponseAnyOf1 } from './attempt_abandon200_response_any_of1';

/**
 * The reply to giving up an attempt: {"data": {"status": …}} with either an attempt status or
 * "discarded". Both shapes share their keys, so the status alone decides which one is held.
 */
export const AttemptAbandon200Response = defineAnyOfModel('AttemptAbandon200Response', () => [
  t.model(() => AttemptAbandon200ResponseAnyOf),
  t.model(() => AttemptAbandon200ResponseAnyOf1),
]);
export type AttemptAbandon200Response = InstanceType<typeof AttemptAbandon200Response>;
