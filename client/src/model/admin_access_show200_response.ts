/*
 * Declares the envelope around the access setting: a single required `data` key, whose shape is
 * left to the nested model.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminAccessShow200ResponseData } from './admin_access_show200_response_data';

/** The service-wide access setting. */
export const AdminAccessShow200Response = defineModel('AdminAccessShow200Response', {
  data: ['data', t.model(() => AdminAccessShow200ResponseData), 'required'],
});
/**
 * Shares the constant's name, so one import gives both the runtime model and its instance type.
 */
export type AdminAccessShow200Response = InstanceType<typeof AdminAccessShow200Response>;
export type AdminAccessShow200ResponseBuilder = BuilderOf<typeof AdminAccessShow200Response>;
