import { defineAnyOfModel, t } from '../framework';
import { ImageEditsZip500Response } from './image_edits_zip500_response';

/**
 * A refused upscaling: the message-only error body, read as any of three identical alternatives, so a
 * readable body fills all three positions.
 */
export const AdminImageEditUpscale422Response = defineAnyOfModel('AdminImageEditUpscale422Response', () => [
  t.model(() => ImageEditsZip500Response),
  t.model(() => ImageEditsZip500Response),
  t.model(() => ImageEditsZip500Response),
]);
export type AdminImageEditUpscale422Response = InstanceType<typeof AdminImageEditUpscale422Response>;
