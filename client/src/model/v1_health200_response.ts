/*
 * Describes a health reply whose three texts are nullable, so an empty JSON object still decodes,
 * with each of them null.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** The service's health reply. */
export const V1Health200Response = defineModel('V1Health200Response', {
  service: ['service', t.String, 'required, nullable'],
  status: ['status', t.String, 'required, nullable'],
  version: ['version', t.String, 'required, nullable'],
});
export type V1Health200Response = InstanceType<typeof V1Health200Response>;
export type V1Health200ResponseBuilder = BuilderOf<typeof V1Health200Response>;
