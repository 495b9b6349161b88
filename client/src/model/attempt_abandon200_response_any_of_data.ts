import { defineModel, t, type BuilderOf } from '../framework';
import { AttemptStatus } from './attempt_status';

/** The status of an abandoned attempt, as one of the attempt statuses. */
export const AttemptAbandon200ResponseAnyOfData = defineModel('AttemptAbandon200ResponseAnyOfData', {
  status: ['status', t.enum(AttemptStatus), 'required'],
});
export type AttemptAbandon200ResponseAnyOfData = InstanceType<typeof AttemptAbandon200ResponseAnyOfData>;
export type AttemptAbandon200ResponseAnyOfDataBuilder = BuilderOf<typeof AttemptAbandon200ResponseAnyOfData>;
