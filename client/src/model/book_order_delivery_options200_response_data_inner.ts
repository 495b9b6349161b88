/*
 * Maps one row of the delivery options list. The texts, even id and code, may be null, while the
 * fee and the address flag may not, so fees can be compared without a null check but an id needs
 * one before it serves as a key.
 */
import { defineModel, t, type BuilderOf } from '../framework';

/** One delivery option, its fee and whether it needs an address. */
export const BookOrderDeliveryOptions200ResponseDataInner = defineModel(
  'BookOrderDeliveryOptions200ResponseDataInner',
  {
    id: ['id', t.String, 'required, nullable'],
    code: ['code', t.String, 'required, nullable'],
    label: ['label', t.String, 'required, nullable'],
    description: ['description', t.String, 'required, nullable'],
    feeLaari: ['fee_laari', t.int, 'required'],
    eta: ['eta', t.String, 'required, nullable'],
    requiresAddress: ['requires_address', t.bool, 'required'],
  },
);
export type BookOrderDeliveryOptions200ResponseDataInner = InstanceType<
  typeof BookOrderDeliveryOptions200ResponseDataInner
>;
export type BookOrderDeliveryOptions200ResponseDataInnerBuilder = BuilderOf<
  typeof BookOrderDeliveryOptions200ResponseDataInner
>;
