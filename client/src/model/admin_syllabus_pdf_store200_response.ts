/*
 * Wraps the stored PDF's state under a required `data` key. That state includes how far topic
 * extraction has come, so storing and extraction are reported separately.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminSyllabusPdfStore200ResponseData } from './admin_syllabus_pdf_store200_response_data';

/** The answer of storing a syllabus's PDF. */
export const AdminSyllabusPdfStore200Response = defineModel('AdminSyllabusPdfStore200Response', {
  data: ['data', t.model(() => AdminSyllabusPdfStore200ResponseData), 'required'],
});
export type AdminSyllabusPdfStore200Response = InstanceType<typeof AdminSyllabusPdfStore200Response>;
export type AdminSyllabusPdfStore200ResponseBuilder = BuilderOf<typeof AdminSyllabusPdfStore200Response>;
