/*
 * Declares the envelope for an extraction request, with its status and paper id in the nested
 * `data` model.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { AdminPaperExtract202ResponseData } from './admin_paper_extract202_response_data';

/** An accepted extraction request. */
export const AdminPaperExtract202Response = defineModel('AdminPaperExtract202Response', {
  data: ['data', t.model(() => AdminPaperExtract202ResponseData), 'required'],
});
/**
 * The reply carries no extracted content, just the request's state.
 */
export type AdminPaperExtract202Response = InstanceType<typeof AdminPaperExtract202Response>;
export type AdminPaperExtract202ResponseBuilder = BuilderOf<typeof AdminPaperExtract202Response>;
