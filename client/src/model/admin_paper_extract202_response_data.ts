/*
 * Declares the extraction payload: a required status drawn from its own enum, and a paper id that
 * may be null under a required key.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperExtract202ResponseDataStatusEnum } from './admin_paper_extract202_response_data_status_enum';

/** The state of an accepted extraction and the paper it is for. */
export const AdminPaperExtract202ResponseData = defineModel('AdminPaperExtract202ResponseData', {
  status: ['status', t.enum(AdminPaperExtract202ResponseDataStatusEnum), 'required'],
  paperId: ['paper_id', t.String, 'required, nullable'],
});
/**
 * Check `paperId` for null before matching it to a paper.
 */
export type AdminPaperExtract202ResponseData = InstanceType<typeof AdminPaperExtract202ResponseData>;
export type AdminPaperExtract202ResponseDataBuilder = BuilderOf<typeof AdminPaperExtract202ResponseData>;
