import { defineAnyOfModel, t } from '../framework';
import { ImageEditsZip500Response } from './image_edits_zip500_response';

/**
 * A refused extraction request: the message-only error body, read as either of two identical
 * alternatives, so a readable body fills both positions.
 */
export const AdminPaperExtract422Response = defineAnyOfModel('AdminPaperExtract422Response', () => [
  t.model(() => ImageEditsZip500Response),
  t.model(() => ImageEditsZip500Response),
]);
export type AdminPaperExtract422Response = InstanceType<typeof AdminPaperExtract422Response>;
