/*
 * Forms the body of a downgrade, which has no invoice fields. `kind` and `message` each come from
 * a one-member enum, so `effectiveAt` is the only value that can vary between replies. It is
 * unparsed text and may be null, so check it before parsing.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { BillingChangePlan200ResponseDataKindEnum } from './billing_change_plan200_response_data_kind_enum';
import { BillingChangePlan200ResponseDataMessageEnum } from './billing_change_plan200_response_data_message_enum';

/** A downgrade: when the new plan applies and the message for the learner. */
export const BillingChangePlan200ResponseData = defineModel('BillingChangePlan200ResponseData', {
  kind: ['kind', t.enum(BillingChangePlan200ResponseDataKindEnum), 'required'],
  effectiveAt: ['effective_at', t.String, 'required, nullable'],
  message: ['message', t.enum(BillingChangePlan200ResponseDataMessageEnum), 'required'],
});
export type BillingChangePlan200ResponseData = InstanceType<typeof BillingChangePlan200ResponseData>;
export type BillingChangePlan200ResponseDataBuilder = BuilderOf<typeof BillingChangePlan200ResponseData>;
