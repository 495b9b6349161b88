import { defineModel, t, type BuilderOf } from '../framework';
import { AdminSyllabusPdfStore200ResponseDataTopicsExtractionEnum } from './admin_syllabus_pdf_store200_response_data_topics_extraction_enum';

/** The state after a syllabus's PDF is stored: whether a PDF is available and where topic extraction stands. */
export const AdminSyllabusPdfStore200ResponseData = defineModel('AdminSyllabusPdfStore200ResponseData', {
  id: ['id', t.String, 'required, nullable'],
  pdfAvailable: ['pdf_available', t.bool, 'required'],
  topicsExtraction: [
    'topics_extraction',
    t.enum(AdminSyllabusPdfStore200ResponseDataTopicsExtractionEnum),
    'required',
  ],
});
export type AdminSyllabusPdfStore200ResponseData = InstanceType<typeof AdminSyllabusPdfStore200ResponseData>;
export type AdminSyllabusPdfStore200ResponseDataBuilder = BuilderOf<
  typeof AdminSyllabusPdfStore200ResponseData
>;
