/*
 * Declares the order list reply, whose required `data` list reuses the shared book order model for
 * its elements.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BookOrderResource } from './book_order_resource';

/** The book orders under administration. */
export const AdminBookOrderIndex200Response = defineModel('AdminBookOrderIndex200Response', {
  data: ['data', t.list(t.model(() => BookOrderResource)), 'required'],
});
/**
 * A change to `BookOrderResource` also reaches this type and its builder.
 */
export type AdminBookOrderIndex200Response = InstanceType<typeof AdminBookOrderIndex200Response>;
export type AdminBookOrderIndex200ResponseBuilder = BuilderOf<typeof AdminBookOrderIndex200Response>;
