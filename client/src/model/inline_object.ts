import { defineModel, t, type BuilderOf } from '../framework';

/** An error body: a message and, under each key, a list of texts. */
export const InlineObject = defineModel('InlineObject', {
  message: ['message', t.String, 'required'],
  errors: ['errors', t.map(t.list(t.String)), 'required'],
});
export type InlineObject = InstanceType<typeof InlineObject>;
export type InlineObjectBuilder = BuilderOf<typeof InlineObject>;
