import { defineModel, t, type BuilderOf } from '../framework';
import { AdminBookOrderUpdateRequestStatusEnum } from './admin_book_order_update_request_status_enum';

/** A partial change of a book order: only the keys that are set are sent. */
export const AdminBookOrderUpdateRequest = defineModel('AdminBookOrderUpdateRequest', {
  status: ['status', t.enum(AdminBookOrderUpdateRequestStatusEnum), 'optional'],
  adminNote: ['admin_note', t.String, 'optional'],
});
export type AdminBookOrderUpdateRequest = InstanceType<typeof AdminBookOrderUpdateRequest>;
export type AdminBookOrderUpdateRequestBuilder = BuilderOf<typeof AdminBookOrderUpdateRequest>;
