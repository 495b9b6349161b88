/*
 * Maps the access payload from snake_case wire keys to camelCase properties; both keys are
 * required and neither is declared nullable.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** Whether everything is free, and how many subscriptions are active. */
export const AdminAccessShow200ResponseData = defineModel('AdminAccessShow200ResponseData', {
  everythingFree: ['everything_free', t.bool, 'required'],
  activeSubscriptions: ['active_subscriptions', t.int, 'required'],
});
/**
 * Derived from the model, so a field changed above changes this type too.
 */
export type AdminAccessShow200ResponseData = InstanceType<typeof AdminAccessShow200ResponseData>;
export type AdminAccessShow200ResponseDataBuilder = BuilderOf<typeof AdminAccessShow200ResponseData>;
