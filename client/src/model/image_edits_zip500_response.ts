import { defineModel, t, type BuilderOf } from '../framework';

/** An error body that holds a message alone. */
export const ImageEditsZip500Response = defineModel('ImageEditsZip500Response', {
  message: ['message', t.String, 'required'],
});
export type ImageEditsZip500Response = InstanceType<typeof ImageEditsZip500Response>;
export type ImageEditsZip500ResponseBuilder = BuilderOf<typeof ImageEditsZip500Response>;
