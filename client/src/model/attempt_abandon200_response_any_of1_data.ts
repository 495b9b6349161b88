/*
 * Holds the inner object of the discarded alternative. Its narrow status enum is what tells it
 * apart from AttemptAbandon200ResponseAnyOfData, which has the same single key but uses
 * AttemptStatus.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AttemptAbandon200ResponseAnyOf1DataStatusEnum } from './attempt_abandon200_response_any_of1_data_status_enum';

/** The status of a discarded attempt. */
export const AttemptAbandon200ResponseAnyOf1Data = defineModel('AttemptAbandon200ResponseAnyOf1Data', {
  status: ['status', t.enum(AttemptAbandon200ResponseAnyOf1DataStatusEnum), 'required'],
});
export type AttemptAbandon200ResponseAnyOf1Data = InstanceType<typeof AttemptAbandon200ResponseAnyOf1Data>;
export type AttemptAbandon200ResponseAnyOf1DataBuilder = BuilderOf<
  typeof AttemptAbandon200ResponseAnyOf1Data
>;
