import { defineModel, t, type BuilderOf } from '../framework';

/** The address of a book order's receipt, as the service sends it. */
export const AdminBookOrderReceipt200ResponseData = defineModel('AdminBookOrderReceipt200ResponseData', {
  url: ['url', t.String, 'required, nullable'],
});
export type AdminBookOrderReceipt200ResponseData = InstanceType<typeof AdminBookOrderReceipt200ResponseData>;
export type AdminBookOrderReceipt200ResponseDataBuilder = BuilderOf<
  typeof AdminBookOrderReceipt200ResponseData
>;
