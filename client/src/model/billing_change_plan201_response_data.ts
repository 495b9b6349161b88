/*
 * Forms the body of an upgrade. `kind` and `message` come from one-member enums, while the
 * invoice's id, number and currency must be present but may be null. The amount is a wrapper
 * model, not the plain `t.int` of the other billing replies: it admits a whole number, a text or
 * null, so find out which form it holds before adding or comparing amounts.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingChangePlan201ResponseDataAmountLaari } from './billing_change_plan201_response_data_amount_laari';
import { BillingChangePlan201ResponseDataKindEnum } from './billing_change_plan201_response_data_kind_enum';
import { BillingChangePlan201ResponseDataMessageEnum } from './billing_change_plan201_response_data_message_enum';

/** An upgrade: the invoice raised for it and the message for the learner. */
export const BillingChangePlan201ResponseData = defineModel('BillingChangePlan201ResponseData', {
  kind: ['kind', t.enum(BillingChangePlan201ResponseDataKindEnum), 'required'],
  invoiceId: ['invoice_id', t.String, 'required, nullable'],
  invoiceNumber: ['invoice_number', t.String, 'required, nullable'],
  amountLaari: ['amount_laari', t.model(() => BillingChangePlan201ResponseDataAmountLaari), 'required'],
  currency: ['currency', t.String, 'required, nullable'],
  message: ['message', t.enum(BillingChangePlan201ResponseDataMessageEnum), 'required'],
});
export type BillingChangePlan201ResponseData = InstanceType<typeof BillingChangePlan201ResponseData>;
export type BillingChangePlan201ResponseDataBuilder = BuilderOf<typeof BillingChangePlan201ResponseData>;
