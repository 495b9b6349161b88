// The commerce shapes where they depart from a plain table of fields: the upgrade amount that is a
// number or a text, the one-member enumerations whose wire value is a whole sentence, the bank
// account's date-times, raw JSON maps and text lists that keep their nulls, partial change bodies,
// and the failures that name a nested field.
import { describe, expect, it } from 'vitest';
import {
  AdminAccessShow200Response,
  AdminBankAccountIndex200Response,
  AdminBankAccountStore201Response,
  AdminBookOrderIndex200Response,
  AdminBookOrderReject200Response,
  AdminBookOrderRejectRequest,
  AdminBookOrderUpdateRequest,
  AdminBookOrderUpdateRequestStatusEnum,
  AdminPaymentApprove200Response,
  AdminPaymentIndex200ResponseDataInner,
  AdminPaymentReject200Response,
  AdminPaymentRejectRequest,
  AnyOfValue,
  ArgumentError,
  BankAccount,
  BillingCancelPending200Response,
  BillingCancelSubscription200Response,
  BillingChangePlan200Response,
  BillingChangePlan201Response,
  BillingChangePlan201ResponseData,
  BillingChangePlan201ResponseDataAmountLaari,
  BillingChangePlan201ResponseDataKindEnum,
  BillingChangePlan201ResponseDataMessageEnum,
  BillingPlans200ResponseDataInner,
  BillingResumeSubscription200Response,
  BillingSubscribe201Response,
  BillingSubscribeRequest,
  BillingUploadReceipt201Response,
  BookOrderStore201Response,
  DateTime,
  FormatError,
  NestedFieldError,
  NullFieldError,
  UpdateAccessSettingsRequest,
  t,
  type AdminBookOrderUpdateRequestBuilder,
  type RootType,
} from '../src';
import { decode, encode, expectWholeReplyRefused } from './support/codec';

/**
 * Decodes and encodes with the same model, so comparing the result with the input text shows what
 * the codec normalises: key order, enumeration names, nulls dropped or kept.
 */
const roundTrip = (json: string, model: RootType): string => encode(decode(json, model), model);
/**
 * Returns the thrown error instead of asserting on it, so a test can check its class, its exact
 * message and extra fields such as argumentName in turn. The cast is unchecked: a thrown value
 * that is not an Error would pass through as it is.
 */
const failure = (fn: () => unknown): Error => {
  try {
    fn();
  } catch (error) {
    return error as Error;
  }
  // Reached when fn returns normally. It stands after the try block, so the catch above cannot
  // swallow it and hand it back as if it were the failure under test.
  throw new Error('expected a failure');
};

// Built from code points so that no editor or font can turn them into look-alikes.
const EM_DASH = String.fromCodePoint(0x2014);
const EN_DASH = String.fromCodePoint(0x2013);
/**
 * Must match the wire value character for character. The refusal tests derive near misses from
 * this constant by swapping the dash or cutting the last character, so it has to keep exactly one
 * em dash and end in the full stop.
 */
const RECEIPT_MESSAGE = `Receipt received ${EM_DASH} reviewed within 24 hours.`;
const DOWNGRADE_MESSAGE = 'Your next invoice will be for the new plan.';
const UPGRADE_MESSAGE = 'Pay this invoice to move onto the new plan.';

/**
 * The amount is pasted in as raw JSON, so the caller decides its kind: 135000 gives a number and
 * "135000" with its quotes gives a string. The keys stand in the order the model writes them,
 * because the text is also compared with encoded output.
 */
const upgrade = (amount: string): string =>
  `{"data":{"kind":"upgrade","invoice_id":"inv_7","invoice_number":"INV-7","amount_laari":${amount},` +
  `"currency":"MVR","message":"${UPGRADE_MESSAGE}"}}`;

describe('the upgrade amount: a whole number of laari, else a text', () => {
  // The third column is the candidate's position in AnyOf<int, String?>: 0 for the integer, 1 for
  // the text. A string of digits stays at position 1 and is not converted to a number.
  it.each<[string, string, number, unknown]>([
    ['a JSON integer', '135000', 0, 135000],
    ['a JSON string of digits', '"135000"', 1, '135000'],
    ['a JSON string with a decimal point', '"1350.00"', 1, '1350.00'],
  ])('%s is held by one candidate and written back in the same form', (_name, amount, position, held) => {
    const answer = decode(upgrade(amount), BillingChangePlan201Response) as BillingChangePlan201Response;
    const anyOf = answer.data.amountLaari.anyOf;
    // The keys of values are the positions that matched. Comparing the full list proves that the
    // other candidate holds nothing, which reading one position would not show.
    expect([...anyOf.values.keys()]).toEqual([position]);
    expect(anyOf.value(position)).toBe(held);
    expect(encode(answer, BillingChangePlan201Response)).toBe(upgrade(amount));
  });

  // None of these is an integer or a text. 1e3 equals 1000 in value, yet it is refused, so the
  // decoder has to judge the number by how it is written; a plain JSON.parse would lose that
  // difference.
  it.each([['12.5'], ['1e3'], ['true'], ['{"laari":1}'], ['[1]']])(
    'an amount of %s fails the whole answer, naming the candidates',
    (amount) => {
      const error = failure(() => decode(upgrade(amount), BillingChangePlan201Response));
      expect(error.message).toMatch(/^Deserializing to 'BillingChangePlan201Response' failed due to: /);
      expect(error.message).toContain(
        "Deserializing to 'BillingChangePlan201ResponseDataAmountLaari' failed due to: ",
      );
      // Pins the innermost reason to the very end of the message, after the prefixes for the
      // answer and for the amount, so nothing may be appended after the list of candidates.
      expect(
        error.message.endsWith('failed to deserialize to any of the provided types: AnyOf<int, String?>'),
      ).toBe(true);
    },
  );

  // Two failures joined: the amount cannot be built because its anyOf is null, and the enclosing
  // data class reports that under the field name amountLaari. The next two tests reuse this text
  // as the tail of longer messages.
  const amountMissing =
    'Tried to build class "BillingChangePlan201ResponseData" but nested builder for field "amountLaari" threw: ' +
    'Tried to construct class "BillingChangePlan201ResponseDataAmountLaari" with null for non-nullable field "anyOf".';

  // The rows fix the order of the checks. With both kind and amount missing, the amount is
  // reported, so nested builders run before the class checks its own plain fields. With the amount
  // 5 present, the nested build succeeds and the null kind comes to light.
  it.each<[string, string, string]>([
    ['JSON null', `{"kind":"upgrade","amount_laari":null,"message":"${UPGRADE_MESSAGE}"}`, amountMissing],
    ['missing', `{"kind":"upgrade","message":"${UPGRADE_MESSAGE}"}`, amountMissing],
    ['missing together with the kind', `{"message":"${UPGRADE_MESSAGE}"}`, amountMissing],
    [
      'present while the kind is missing',
      `{"amount_laari":5,"message":"${UPGRADE_MESSAGE}"}`,
      'Tried to construct class "BillingChangePlan201ResponseData" with null for non-nullable field "kind".',
    ],
  ])('an amount that is %s: the build reports the right field', (_name, json, expected) => {
    const error = failure(() => decode(json, BillingChangePlan201ResponseData));
    expect(error.message).toBe(
      `Deserializing to 'BillingChangePlan201ResponseData' failed due to: ${expected}`,
    );
  });

  // Although the JSON has no data key, the error comes from inside data: its builder is run anyway
  // and fails on the amount. The message therefore nests three classes, from the answer through
  // its data to the amount.
  it('an upgrade answer without data reports the amount through both levels', () => {
    const error = failure(() => decode('{}', BillingChangePlan201Response));
    expect(error.message).toBe(
      `Deserializing to 'BillingChangePlan201Response' failed due to: Tried to build class ` +
        `"BillingChangePlan201Response" but nested builder for field "data" threw: ${amountMissing}`,
    );
  });

  // Equality takes the kind of the held value into account, so 1250 and "1250" differ. The second
  // check decodes the same text again, which shows that equality goes by content and not by object
  // identity.
  it('tells an integer from a text of the same digits', () => {
    const asNumber = decode(upgrade('1250'), BillingChangePlan201Response) as BillingChangePlan201Response;
    const asText = decode(upgrade('"1250"'), BillingChangePlan201Response) as BillingChangePlan201Response;
    expect(asNumber.equals(asText)).toBe(false);
    expect(asNumber.equals(decode(upgrade('1250'), BillingChangePlan201Response))).toBe(true);
  });

  it('an amount built in code is written as the bare value of its candidate', () => {
    const data = new BillingChangePlan201ResponseData((b) => {
      b.kind = BillingChangePlan201ResponseDataKindEnum.upgrade;
      b.message = BillingChangePlan201ResponseDataMessageEnum.payThisInvoiceToMoveOntoTheNewPlanPeriod;
      // The first list gives the candidate types in order, the second the held values as pairs of
      // position and value. [0, 99000] therefore means 99000 held as the int candidate.
      b.amountLaari.anyOf = new AnyOfValue([t.int, t.String.orNull], [[0, 99000]]);
    });
    // The invoice id, invoice number and currency were never set and are written as explicit
    // nulls. This differs from the book-order change body further down, which leaves unset fields
    // out.
    expect(encode(data, BillingChangePlan201ResponseData)).toBe(
      `{"kind":"upgrade","invoice_id":null,"invoice_number":null,"amount_laari":99000,"currency":null,` +
        `"message":"${UPGRADE_MESSAGE}"}`,
    );
    // The amount encoded on its own is also just the number, with no object or anyOf key around
    // it.
    expect(encode(data.amountLaari, BillingChangePlan201ResponseDataAmountLaari)).toBe('99000');
  });
});

describe('fixed answers: one-member enumerations, some of them whole sentences', () => {
  // JSON.stringify adds the quotes but leaves the em dash unescaped, so the expected output has
  // the raw character and the encoder must write it raw as well.
  const receipt = (status: string, message: string): string =>
    `{"data":{"payment_id":"pay_1","invoice_status":${JSON.stringify(status)},"message":${JSON.stringify(message)}}}`;
  const downgrade = (kind: string, message: string): string =>
    `{"data":{"kind":${JSON.stringify(kind)},"effective_at":null,"message":${JSON.stringify(message)}}}`;
  // The amount is a valid 1, so a refusal in the tables below can only come from the kind or the
  // message.
  const upgradeWith = (kind: string, message: string): string =>
    `{"data":{"kind":${JSON.stringify(kind)},"invoice_id":null,"invoice_number":null,"amount_laari":1,` +
    `"currency":null,"message":${JSON.stringify(message)}}}`;

  // The columns after the name are the model, the incoming JSON and the JSON expected back.
  // Reading accepts either the wire value or the member name, but writing gives the wire value:
  // underReview comes in and under_review goes out.
  it.each<[string, RootType, string, string]>([
    [
      'the receipt sentence with its em dash',
      BillingUploadReceipt201Response,
      receipt('under_review', RECEIPT_MESSAGE),
      receipt('under_review', RECEIPT_MESSAGE),
    ],
    [
      'the receipt message by member name',
      BillingUploadReceipt201Response,
      receipt('under_review', 'receiptReceivedReviewedWithin24HoursPeriod'),
      receipt('under_review', RECEIPT_MESSAGE),
    ],
    [
      'the invoice status by member name',
      BillingUploadReceipt201Response,
      receipt('underReview', RECEIPT_MESSAGE),
      receipt('under_review', RECEIPT_MESSAGE),
    ],
    [
      'the downgrade sentence',
      BillingChangePlan200Response,
      downgrade('downgrade', DOWNGRADE_MESSAGE),
      downgrade('downgrade', DOWNGRADE_MESSAGE),
    ],
    [
      'the downgrade message by member name',
      BillingChangePlan200Response,
      downgrade('downgrade', 'yourNextInvoiceWillBeForTheNewPlanPeriod'),
      downgrade('downgrade', DOWNGRADE_MESSAGE),
    ],
    [
      'the upgrade message by member name',
      BillingChangePlan201Response,
      upgradeWith('upgrade', 'payThisInvoiceToMoveOntoTheNewPlanPeriod'),
      upgradeWith('upgrade', UPGRADE_MESSAGE),
    ],
    [
      'a cancelled pending subscription',
      BillingCancelPending200Response,
      '{"data":{"status":"canceled"}}',
      '{"data":{"status":"canceled"}}',
    ],
    [
      'a rejected payment',
      AdminPaymentReject200Response,
      '{"data":{"status":"rejected"}}',
      '{"data":{"status":"rejected"}}',
    ],
    [
      'an approved payment',
      AdminPaymentApprove200Response,
      '{"data":{"status":"approved"}}',
      '{"data":{"status":"approved"}}',
    ],
  ])('accepts %s and writes the wire value', (_name, model, json, written) => {
    expect(roundTrip(json, model)).toBe(written);
  });

  // Each row spoils one value and leaves the rest of the answer valid, so the refusal has one
  // possible cause. Matching is exact: dashes, capitals, the full stop and a doubled letter all
  // count. The last column is a piece of the refused value, or the whole of it.
  it.each<[string, RootType, string, string]>([
    [
      'a hyphen for the em dash',
      BillingUploadReceipt201Response,
      receipt('under_review', RECEIPT_MESSAGE.replace(EM_DASH, '-')),
      'Receipt received - reviewed',
    ],
    [
      'an en dash for the em dash',
      BillingUploadReceipt201Response,
      receipt('under_review', RECEIPT_MESSAGE.replace(EM_DASH, EN_DASH)),
      `Receipt received ${EN_DASH} reviewed`,
    ],
    [
      'the receipt sentence without its full stop',
      BillingUploadReceipt201Response,
      receipt('under_review', RECEIPT_MESSAGE.slice(0, -1)),
      '24 hours',
    ],
    ['another invoice status', BillingUploadReceipt201Response, receipt('paid', RECEIPT_MESSAGE), 'paid'],
    [
      'an upgrade kind in a downgrade answer',
      BillingChangePlan200Response,
      downgrade('upgrade', DOWNGRADE_MESSAGE),
      'upgrade',
    ],
    [
      'the upgrade message in a downgrade answer',
      BillingChangePlan200Response,
      downgrade('downgrade', UPGRADE_MESSAGE),
      UPGRADE_MESSAGE,
    ],
    [
      'the downgrade sentence without its full stop',
      BillingChangePlan200Response,
      downgrade('downgrade', DOWNGRADE_MESSAGE.slice(0, -1)),
      'the new plan',
    ],
    [
      'the downgrade sentence in other capitals',
      BillingChangePlan200Response,
      downgrade('downgrade', DOWNGRADE_MESSAGE.toLowerCase()),
      'your next invoice',
    ],
    [
      'a downgrade kind in an upgrade answer',
      BillingChangePlan201Response,
      upgradeWith('downgrade', UPGRADE_MESSAGE),
      'downgrade',
    ],
    [
      'the downgrade message in an upgrade answer',
      BillingChangePlan201Response,
      upgradeWith('upgrade', DOWNGRADE_MESSAGE),
      DOWNGRADE_MESSAGE,
    ],
    [
      '"cancelled" with a double l',
      BillingCancelPending200Response,
      '{"data":{"status":"cancelled"}}',
      'cancelled',
    ],
    ['"CANCELED" in capitals', BillingCancelPending200Response, '{"data":{"status":"CANCELED"}}', 'CANCELED'],
    [
      '"rejected" in an approve answer',
      AdminPaymentApprove200Response,
      '{"data":{"status":"rejected"}}',
      'rejected',
    ],
  ])('refuses %s, failing the whole answer', (_name, model, json, named) => {
    expectWholeReplyRefused(json, model, named);
  });
});

describe('the book-order status that an administrator sets', () => {
  it.each<[string, string]>([
    ['"under_review"', '{"status":"under_review"}'],
    ['"underReview"', '{"status":"underReview"}'],
  ])('%s reads as underReview and is written as its wire value', (_name, json) => {
    const body = decode(json, AdminBookOrderUpdateRequest) as AdminBookOrderUpdateRequest;
    // toBe compares identity, so both spellings must resolve to the same shared enumeration member
    // and not to an equal copy.
    expect(body.status).toBe(AdminBookOrderUpdateRequestStatusEnum.underReview);
    expect(encode(body, AdminBookOrderUpdateRequest)).toBe('{"status":"under_review"}');
  });

  // The values are raw JSON, which lets the last row send a number. The capital in "Confirmed" and
  // the empty text are refused too; an empty text does not count as an absent status.
  it.each([['"canceled"'], ['"Confirmed"'], ['""'], ['3']])('%s fails the body', (status) => {
    expect(() => decode(`{"status":${status}}`, AdminBookOrderUpdateRequest)).toThrow(
      /^Deserializing to 'AdminBookOrderUpdateRequest' failed due to: /,
    );
  });

  // Both fields are optional here, so a body with nothing set builds without error and is written
  // as an empty object.
  it.each<[string, (b: AdminBookOrderUpdateRequestBuilder) => void, string]>([
    ['nothing set', () => {}, '{}'],
    [
      'only the note',
      (b) => (b.adminNote = 'Posted on the morning ferry'),
      '{"admin_note":"Posted on the morning ferry"}',
    ],
    [
      'both, status first',
      (b) => {
        // The note is set before the status, yet the status is written first: the key order comes
        // from the model and not from the order of the assignments.
        b.adminNote = 'Posted';
        b.status = AdminBookOrderUpdateRequestStatusEnum.shipped;
      },
      '{"status":"shipped","admin_note":"Posted"}',
    ],
  ])('a change body with %s holds only what is set', (_name, fill, written) => {
    expect(encode(new AdminBookOrderUpdateRequest(fill), AdminBookOrderUpdateRequest)).toBe(written);
  });

  // A null cannot be sent through this body, because reading turns it into an unset field and
  // unset fields are left out on writing.
  it('a JSON null status or note reads as absent and is not written back', () => {
    expect(roundTrip('{"status":null,"admin_note":null}', AdminBookOrderUpdateRequest)).toBe('{}');
  });
});

/**
 * Both parameters are raw JSON. times supplies the closing date-time keys, and accountNumber
 * carries its own quotes so that a later test can pass a bare number in its place.
 */
const account = (times: string, accountNumber = '"7730000123456"'): string =>
  `{"id":"ba_1","bank_code":"ISLB","bank_name":"Island Bank","account_name":"Kestrin Learning",` +
  `"account_number":${accountNumber},"currency":"MVR","branch":null,"instructions":null,"is_active":true,` +
  `"sort_order":1,${times}}`;

describe('bank account date-times', () => {
  // The offset row subtracts five hours, from 14:30:05 to 09:30:05. Microseconds survive as six
  // digits, while a fraction of 5 after the comma becomes .500. The row without a zone computes
  // its expected text with the platform's Date, where month 2 is March, so it holds in whatever
  // time zone the tests run.
  it.each<[string, string, string]>([
    ['an offset', '2024-03-01T14:30:05+05:00', '2024-03-01T09:30:05.000Z'],
    ['Z with microseconds', '2024-03-01T09:30:05.000123Z', '2024-03-01T09:30:05.000123Z'],
    ['a space and a comma fraction', '2024-03-01 09:30:05,5Z', '2024-03-01T09:30:05.500Z'],
    [
      'no zone, read as device time',
      '2024-03-01T09:30:05',
      new globalThis.Date(2024, 2, 1, 9, 30, 5).toISOString(),
    ],
  ])('reads a time with %s as UTC and writes it in Z form', (_name, text, written) => {
    const value = decode(
      account(`"created_at":"${text}","updated_at":null,"deleted_at":null`),
      BankAccount,
    ) as BankAccount;
    // Checked for the row without a zone as well: the device time is converted while reading, so
    // the decoded value can be encoded again without the UTC error tested below.
    expect(value.createdAt?.isUtc).toBe(true);
    expect(encode(value, BankAccount)).toBe(
      account(`"created_at":"${written}","updated_at":null,"deleted_at":null`),
    );
  });

  it('a time that does not parse fails the whole store answer with the format error', () => {
    const error = failure(() =>
      decode(
        `{"data":${account('"created_at":"01/03/2024","updated_at":null,"deleted_at":null')}}`,
        AdminBankAccountStore201Response,
      ),
    );
    // Unlike the other decoding failures here, this error arrives as it was thrown, without the
    // "Deserializing to" prefixes, even though the bad time sits two levels deep. Code that
    // catches decoding errors has to expect both forms.
    expect(error).toBeInstanceOf(FormatError);
    expect(error.message).toBe('Invalid date format');
  });

  it('an account with a local time builds, compares and prints, but is not written', () => {
    // A function, so that two separate instances can be made and the comparison below tests equal
    // content. The branch, the instructions and two of the times are left unset, which the class
    // accepts.
    const build = (): BankAccount =>
      new BankAccount((b) => {
        b.id = 'ba_1';
        b.bankCode = 'ISLB';
        b.bankName = 'Island Bank';
        b.accountName = 'Kestrin Learning';
        b.accountNumber = '7730000123456';
        b.currency = 'MVR';
        b.isActive = true;
        b.sortOrder = 1;
        // The one local time in the account. Building, equality and toString do not look at the
        // zone; the requirement for UTC is enforced on encoding.
        b.updatedAt = DateTime.local(2024, 3, 1, 15, 0);
      });
    const value = build();
    expect(value.equals(build())).toBe(true);
    expect(value.toString()).toContain('updatedAt=');
    const error = failure(() => encode(value, BankAccount));
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error.message).toBe('Must be in utc for serialization.');
    // The error names the argument dateTime, not the updatedAt field, so the message alone does
    // not tell which time was local.
    expect((error as ArgumentError).argumentName).toBe('dateTime');
  });
});

describe('nulls inside raw JSON maps and text lists', () => {
  // The amount is the one field filled in besides the extraction. The nulls are spelled out in the
  // model's key order, since the encoder writes unset fields of this row as null and the text is
  // compared whole.
  const row = (extraction: string): string =>
    `{"id":null,"status":null,"amount_laari":15000,"currency":null,"invoice_number":null,"user_phone":null,` +
    `"user_name":null,"bank":null,"transfer_reference":null,"ai_match":null,"ai_extraction":${extraction},` +
    `"created_at":null}`;

  it('keeps an extraction entry whose value is null, and tells it from a missing entry', () => {
    const withNull = decode(
      row('{"payer":null,"amount":150}'),
      AdminPaymentIndex200ResponseDataInner,
    ) as AdminPaymentIndex200ResponseDataInner;
    // has and get together prove that the key is present and holds null. The encoded text and the
    // inequality below then show that the entry is neither dropped on writing nor ignored in
    // comparison.
    expect(withNull.aiExtraction.has('payer')).toBe(true);
    expect(withNull.aiExtraction.get('payer')).toBeNull();
    expect(encode(withNull, AdminPaymentIndex200ResponseDataInner)).toBe(row('{"payer":null,"amount":150}'));
    const without = decode(row('{"amount":150}'), AdminPaymentIndex200ResponseDataInner);
    expect(withNull.equals(without)).toBe(false);
  });

  // The null does not survive the round trip: it goes in as null and comes out as {}. The plan
  // features below behave differently and keep their null.
  it('reads an extraction of JSON null as an empty map, written as an empty object', () => {
    expect(roundTrip(row('null'), AdminPaymentIndex200ResponseDataInner)).toBe(row('{}'));
  });

  it('a null match flag equals an absent one', () => {
    const withNull = decode(row('{}'), AdminPaymentIndex200ResponseDataInner);
    // Every key but the amount is left out, so equality here covers the other fields too,
    // including a missing extraction, which must equal the empty map.
    const absent = decode('{"amount_laari":15000}', AdminPaymentIndex200ResponseDataInner);
    expect((absent as AdminPaymentIndex200ResponseDataInner).equals(withNull)).toBe(true);
  });

  const plan = (features: string): string =>
    `{"id":null,"code":null,"name":null,"interval":null,"duration_days":30,"amount_laari":15000,` +
    `"currency":null,"features":${features}}`;

  // The last column is the expected length, and null there means that the list itself is unset. An
  // empty list and an unset one are thus kept apart, both in memory and in the written text.
  it.each<[string, string, string, number | null]>([
    ['a null item stays in its place', '["a",null,"c"]', '["a",null,"c"]', 3],
    ['an empty list stays empty', '[]', '[]', 0],
    ['JSON null stays unset', 'null', 'null', null],
  ])('plan features: %s', (_name, given, written, length) => {
    const value = decode(plan(given), BillingPlans200ResponseDataInner) as BillingPlans200ResponseDataInner;
    expect(value.features === null ? null : value.features.length).toBe(length);
    expect(encode(value, BillingPlans200ResponseDataInner)).toBe(plan(written));
  });

  // Items of this list may not be null, in contrast to the plan features. The pattern stops at the
  // list level and leaves the rest of the message open.
  it('a null in a list of book orders fails the index answer', () => {
    expect(() => decode('{"data":[null]}', AdminBookOrderIndex200Response)).toThrow(
      /^Deserializing to 'AdminBookOrderIndex200Response' failed due to: Deserializing to 'List<BookOrderResource>'/,
    );
  });
});

describe('answers whose data is missing', () => {
  const nested = (outer: string, inner: string): string =>
    `Tried to build class "${outer}" but nested builder for field "data" threw: ${inner}`;
  const nullField = (model: string, field: string): string =>
    `Tried to construct class "${model}" with null for non-nullable field "${field}".`;

  // Each row gives the field that is reported when data is built from nothing. Where several
  // required fields are missing, the first one checked is named, so changing the order of the
  // checks in a model changes these messages.
  it.each<[RootType, string]>([
    [BillingSubscribe201Response, nullField('BillingSubscribe201ResponseData', 'amountLaari')],
    [BillingUploadReceipt201Response, nullField('BillingUploadReceipt201ResponseData', 'invoiceStatus')],
    [BillingChangePlan200Response, nullField('BillingChangePlan200ResponseData', 'kind')],
    [BillingCancelPending200Response, nullField('BillingCancelPending200ResponseData', 'status')],
    [
      BillingCancelSubscription200Response,
      nullField('BillingCancelSubscription200ResponseData', 'cancelAtPeriodEnd'),
    ],
    [
      BillingResumeSubscription200Response,
      nullField('BillingResumeSubscription200ResponseData', 'cancelAtPeriodEnd'),
    ],
    [AdminPaymentApprove200Response, nullField('AdminPaymentApprove200ResponseData', 'status')],
    [AdminPaymentReject200Response, nullField('AdminPaymentReject200ResponseData', 'status')],
    [AdminBankAccountStore201Response, nullField('BankAccount', 'id')],
    [AdminAccessShow200Response, nullField('AdminAccessShow200ResponseData', 'everythingFree')],
    [AdminBookOrderReject200Response, nullField('BookOrderResource', 'id')],
  ])('%s names its data field and the first missing field inside', (model, inner) => {
    const error = failure(() => decode('{}', model));
    expect(error.message).toBe(
      `Deserializing to '${model.typeName}' failed due to: ${nested(model.typeName, inner)}`,
    );
    // The same failure, unwrapped, when the answer is built in code.
    const built = failure(() => new (model as unknown as new () => unknown)());
    // Built directly, the error has its own class and lacks the "Deserializing to" prefix that
    // decoding puts in front of the same text.
    expect(built).toBeInstanceOf(NestedFieldError);
    expect(built.message).toBe(nested(model.typeName, inner));
  });

  it('a missing list reads as empty, but one bad row fails the whole index', () => {
    // A missing list needs no value and is written back as [], whereas the missing data objects
    // above make the answer fail.
    expect(roundTrip('{}', AdminBankAccountIndex200Response)).toBe('{"data":[]}');
    // The row has is_active but no sort_order. The error passes through the index answer, the list
    // and the row, and each adds its own prefix before the missing field is named.
    const error = failure(() => decode('{"data":[{"is_active":true}]}', AdminBankAccountIndex200Response));
    expect(error.message).toBe(
      "Deserializing to 'AdminBankAccountIndex200Response' failed due to: " +
        "Deserializing to 'List<AdminBankAccountIndex200ResponseDataInner>' failed due to: " +
        "Deserializing to 'AdminBankAccountIndex200ResponseDataInner' failed due to: " +
        nullField('AdminBankAccountIndex200ResponseDataInner', 'sortOrder'),
    );
  });
});

describe('request bodies built in code', () => {
  // The bodies are wrapped in functions so that the constructors run inside the test; one that
  // throws fails its own row and does not stop the table from being set up. The values false and
  // '' count as set and must not be mistaken for missing ones.
  it.each<[string, () => unknown, RootType, string]>([
    [
      'a subscription',
      () => new BillingSubscribeRequest((b) => (b.planId = 'plan_1')),
      BillingSubscribeRequest,
      '{"plan_id":"plan_1"}',
    ],
    [
      'the switch off',
      () => new UpdateAccessSettingsRequest((b) => (b.everythingFree = false)),
      UpdateAccessSettingsRequest,
      '{"everything_free":false}',
    ],
    [
      'an empty payment reason',
      () => new AdminPaymentRejectRequest((b) => (b.reason = '')),
      AdminPaymentRejectRequest,
      '{"reason":""}',
    ],
    [
      'an empty order reason',
      () => new AdminBookOrderRejectRequest((b) => (b.reason = '')),
      AdminBookOrderRejectRequest,
      '{"reason":""}',
    ],
  ])('%s builds and is written as given', (_name, build, model, written) => {
    expect(encode(build(), model)).toBe(written);
  });

  it.each<[RootType, string]>([
    [BillingSubscribeRequest, 'planId'],
    [UpdateAccessSettingsRequest, 'everythingFree'],
    [AdminPaymentRejectRequest, 'reason'],
    [AdminBookOrderRejectRequest, 'reason'],
  ])('%s without its one field fails to build', (model, field) => {
    // The constructor is called without a fill function, so nothing is set. The field belongs to
    // the class itself, hence a NullFieldError and not the NestedFieldError seen for answers with
    // a data object.
    const error = failure(() => new (model as unknown as new () => unknown)());
    expect(error).toBeInstanceOf(NullFieldError);
    expect(error.message).toBe(
      `Tried to construct class "${model.typeName}" with null for non-nullable field "${field}".`,
    );
  });

  // An unknown key is dropped without an error and is not written back. A null for the required
  // switch gets as far as the build and fails there under the field name, not the JSON key.
  it('the access request ignores the count and reads a null switch as missing', () => {
    expect(roundTrip('{"everything_free":true,"active_subscriptions":3}', UpdateAccessSettingsRequest)).toBe(
      '{"everything_free":true}',
    );
    expect(() => decode('{"everything_free":null}', UpdateAccessSettingsRequest)).toThrow(/"everythingFree"/);
  });
});

describe('values of the wrong JSON kind fail the whole body', () => {
  // Values are not converted between JSON kinds: "true" is no boolean and "15000" no integer. The
  // first row is the subtle one, because 30.0 equals 30 in value but is refused for the way it is
  // written, as 1e3 is for the upgrade amount.
  it.each<[string, RootType, string]>([
    [
      'a fraction for a whole number of days',
      BillingPlans200ResponseDataInner,
      '{"duration_days":30.0,"amount_laari":1}',
    ],
    [
      'a text amount on a plan',
      BillingPlans200ResponseDataInner,
      '{"duration_days":30,"amount_laari":"15000"}',
    ],
    ['a number for the plan id', BillingSubscribeRequest, '{"plan_id":7}'],
    ['a text for the switch', UpdateAccessSettingsRequest, '{"everything_free":"true"}'],
    [
      'a text for the sort order',
      AdminBankAccountIndex200Response,
      '{"data":[{"is_active":true,"sort_order":"1"}]}',
    ],
    ['a number for an account number', BankAccount, account('"created_at":null', '7730000123456')],
    [
      'an object where the order answer has a text',
      BookOrderStore201Response,
      '{"data":{"reference":"BO-1"}}',
    ],
  ])('%s', (_name, model, json) => {
    const error = failure(() => decode(json, model));
    expect(error.message).toMatch(new RegExp(`^Deserializing to '${model.typeName}' failed due to: `));
    // The body is complete but for the one value: the failure is its kind, not a missing field.
    expect(error.message).not.toContain('Tried to');
  });
});
