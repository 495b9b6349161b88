import { defineModel, t, type BuilderOf } from '../framework';
import { AttemptMode } from './attempt_mode';

/** Starts an attempt at a paper under an id of the client's own making. */
export const StoreAttemptRequest = defineModel('StoreAttemptRequest', {
  id: ['id', t.String, 'required'],
  paperId: ['paper_id', t.String, 'required'],
  mode: ['mode', t.enum(AttemptMode), 'optional'],
  deviceId: ['device_id', t.String, 'optional'],
  durationMinutes: ['duration_minutes', t.int, 'optional'],
});
export type StoreAttemptRequest = InstanceType<typeof StoreAttemptRequest>;
export type StoreAttemptRequestBuilder = BuilderOf<typeof StoreAttemptRequest>;
