// The sign-in, account and subscription shapes where they depart from a plain table of fields: the
// code-request wait whose one member travels as the JSON number 60, the user's numeric id, the token
// that may be missing, the bodies the app builds, the device platform, and the subscription whose plan
// is the one nested block that must be there.
import { describe, expect, it } from 'vitest';
import {
  AdminBankAccountDestroy200Response,
  AuthMe200Response,
  AuthRequestOtp202Response,
  AuthRequestOtp202ResponseData,
  AuthRequestOtp202ResponseDataRetryInEnum,
  AuthVerifyOtp200Response,
  BillingMySubscription200Response,
  BillingMySubscription200ResponseData,
  LoginRequest,
  NullFieldError,
  OtpRequestRequest,
  OtpVerifyRequest,
  RegisterDeviceRequest,
  RegisterDeviceRequestPlatformEnum,
  TypeSpec,
  UpdateMeRequest,
  parseJson,
  standardSerializers,
  writeJson,
  type RootType,
} from '../src';

/**
 * Parses with the library's own `parseJson`, because the tests below need `1042.0` told apart from
 * `1042`, a difference the built-in `JSON.parse` loses. The result is `unknown`, so callers cast
 * it to the model they asked for.
 */
const decode = (json: string, model: RootType): unknown =>
  standardSerializers.deserialize(parseJson(json), new TypeSpec(model));
/**
 * Returns the exact JSON text, so a comparison with it also checks key order and which keys are
 * left out, not just the values.
 */
const encode = (value: unknown, model: RootType): string =>
  writeJson(standardSerializers.serialize(value, new TypeSpec(model)));
/**
 * Hands back the error that `fn` throws, so that a test can check its message and its class
 * separately.
 */
const failure = (fn: () => unknown): Error => {
  try {
    fn();
  } catch (error) {
    return error as Error;
  }
  // Stands after the `catch`, not inside the `try`: there it would be caught and returned as if
  // `fn` itself had failed.
  throw new Error('expected a failure');
};

describe('the code-request wait: one member, the JSON number 60', () => {
  // `retryIn` is raw JSON text, so the caller's quotes decide its type: `60` is a number and
  // `"60"` a string.
  const reply = (retryIn: string): string => `{"data":{"sent":true,"retry_in":${retryIn}}}`;

  it.each([
    ['the number 60', '60'],
    ['the member name as text', '"number60"'],
  ])('%s reads as number60 and is written as the number 60', (_name, retryIn) => {
    const value = decode(reply(retryIn), AuthRequestOtp202Response) as AuthRequestOtp202Response;
    // `toBe` compares identity, so decoding has to return the shared enumeration member and not an
    // equal copy.
    expect(value.data.retryIn).toBe(AuthRequestOtp202ResponseDataRetryInEnum.number60);
    // Both inputs come back as the number: `"number60"` is accepted on reading but is not
    // preserved on writing.
    expect(encode(value, AuthRequestOtp202Response)).toBe(reply('60'));
  });

  // The type passed here is the enumeration itself, so its serializer is exercised without a
  // surrounding model.
  it('a member written on its own is a JSON number, and prints as its name', () => {
    const member = AuthRequestOtp202ResponseDataRetryInEnum.number60;
    expect(
      standardSerializers.serialize(member, new TypeSpec(AuthRequestOtp202ResponseDataRetryInEnum)),
    ).toBe(60);
    expect(String(member)).toBe('number60');
  });

  // Builds the message from the outside in: reply, data block, enumeration, with one prefix for
  // each level that was being decoded when the value failed.
  const enumFailure = (message: string): string =>
    `Deserializing to 'AuthRequestOtp202Response' failed due to: Deserializing to 'AuthRequestOtp202ResponseData' ` +
    `failed due to: Deserializing to 'AuthRequestOtp202ResponseDataRetryInEnum' failed due to: ${message}`;
  // A rejected string is echoed at the end of the message, while a number, a boolean or a list
  // leaves that end empty. Null takes another path: it does not reach the enumeration, so the data
  // block reports its own field `retryIn` instead.
  it.each<[string, string, string]>([
    ['the text "60"', '"60"', enumFailure('60')],
    ['another text', '"sixty"', enumFailure('sixty')],
    ['another number', '30', enumFailure('')],
    ['true', 'true', enumFailure('')],
    ['a list', '[60]', enumFailure('')],
    [
      'JSON null',
      'null',
      `Deserializing to 'AuthRequestOtp202Response' failed due to: Deserializing to 'AuthRequestOtp202ResponseData' ` +
        `failed due to: Tried to construct class "AuthRequestOtp202ResponseData" with null for non-nullable field "retryIn".`,
    ],
  ])('a wait of %s fails the whole reply', (_name, retryIn, message) => {
    expect(failure(() => decode(reply(retryIn), AuthRequestOtp202Response)).message).toBe(message);
  });

  // The two cases fail at different depths. With `sent` present, the data block itself misses
  // `retryIn`; with no `data` at all, the reply builds an untouched nested builder, which stops at
  // its first required field, `sent`.
  it('a missing wait names retryIn; a missing body names data and then sent', () => {
    expect(failure(() => decode('{"sent":true}', AuthRequestOtp202ResponseData)).message).toBe(
      `Deserializing to 'AuthRequestOtp202ResponseData' failed due to: ` +
        new NullFieldError('AuthRequestOtp202ResponseData', 'retryIn').message,
    );
    expect(failure(() => decode('{}', AuthRequestOtp202Response)).message).toBe(
      `Deserializing to 'AuthRequestOtp202Response' failed due to: Tried to build class "AuthRequestOtp202Response" ` +
        `but nested builder for field "data" threw: ` +
        new NullFieldError('AuthRequestOtp202ResponseData', 'sent').message,
    );
  });
});

describe('the user: a numeric id, required fields in schema order', () => {
  // Puts raw JSON under `data`, so a row can also pass `null` in place of a user object.
  const me = (user: string): string => `{"data":${user}}`;

  // The input lists its keys in schema order and spells out the null ones, so the written text can
  // be compared with it unchanged.
  it('an integer id is held as that number and written back as one', () => {
    const json =
      '{"id":1042,"name":"Aishath","name_dv":null,"phone":null,"email":null,"locale":"dv","role":"student"}';
    const value = decode(me(json), AuthMe200Response) as AuthMe200Response;
    expect(value.data.id).toBe(1042);
    expect(encode(value, AuthMe200Response)).toBe(me(json));
  });

  // Covers failures inside a user object that was present. The row with a null user cannot use it,
  // because there the outer reply fails while building its nested `data`.
  const userFailure = (inner: string): string =>
    `Deserializing to 'AuthMe200Response' failed due to: Deserializing to 'UserResource' failed due to: ${inner}`;
  // When several fields are missing, the first in schema order is named: without `name` and `role`
  // the message speaks of `name`. The id must be a JSON integer, so both `"1042"` and `1042.0` are
  // refused.
  it.each<[string, string, string]>([
    [
      'an id of digits as text',
      '{"id":"1042","name":"A","locale":"en","role":"student"}',
      userFailure(`Deserializing to 'int' failed due to: `),
    ],
    [
      'an id with a fraction',
      '{"id":1042.0,"name":"A","locale":"en","role":"student"}',
      userFailure(`Deserializing to 'int' failed due to: `),
    ],
    [
      'no locale, named by the user and not as a nested failure',
      '{"id":1,"name":"A","role":"student"}',
      userFailure(new NullFieldError('UserResource', 'locale').message),
    ],
    [
      'neither name nor role',
      '{"id":1,"locale":"en"}',
      userFailure(new NullFieldError('UserResource', 'name').message),
    ],
    [
      'a role outside the list',
      '{"id":1,"name":"A","locale":"en","role":"owner"}',
      userFailure(`Deserializing to 'UserRole' failed due to: owner`),
    ],
    [
      'no user at all',
      'null',
      `Deserializing to 'AuthMe200Response' failed due to: Tried to build class "AuthMe200Response" but nested builder ` +
        `for field "data" threw: ${new NullFieldError('UserResource', 'id').message}`,
    ],
  ])('%s fails the sign-in check', (_name, user, message) => {
    const error = failure(() => decode(me(user), AuthMe200Response));
    // Compares the start alone, since the integer failures go on with text that the table does not
    // spell out.
    expect(error.message.startsWith(message)).toBe(true);
  });
});

describe('the verification reply and its token', () => {
  // Written exactly as the serializer writes a user, nulls included, so the same text serves as
  // input and as expected output.
  const user =
    '{"id":7,"name":"","name_dv":null,"phone":"7712345","email":null,"locale":"en","role":"student"}';

  // The token is nullable, unlike an optional field: its key is written as null even when the
  // input had none.
  it.each([
    ['absent', `{"data":{"user":${user}}}`],
    ['null', `{"data":{"token":null,"user":${user}}}`],
  ])('a token that is %s reads as no token and is written as JSON null', (_name, json) => {
    const value = decode(json, AuthVerifyOtp200Response) as AuthVerifyOtp200Response;
    expect(value.data.token).toBeNull();
    expect(encode(value, AuthVerifyOtp200Response)).toBe(`{"data":{"token":null,"user":${user}}}`);
  });

  it('a body without the user names the user field, then the user id', () => {
    // The user is a nested builder, so its absence shows up as a failure to build `user`, with the
    // first required field of the user, `id`, as the cause.
    expect(failure(() => decode('{"data":{"token":"t"}}', AuthVerifyOtp200Response)).message).toBe(
      `Deserializing to 'AuthVerifyOtp200Response' failed due to: Deserializing to 'AuthVerifyOtp200ResponseData' ` +
        `failed due to: Tried to build class "AuthVerifyOtp200ResponseData" but nested builder for field "user" ` +
        `threw: ${new NullFieldError('UserResource', 'id').message}`,
    );
  });
});

describe('bodies the app builds', () => {
  // Each row holds a function rather than a finished body, so the body is built inside its own
  // test and an error there fails that test alone.
  it.each<[string, () => unknown, RootType, string]>([
    [
      'a verification with a device name',
      () =>
        new OtpVerifyRequest((b) => {
          // The fields are set in the reverse of the written order on purpose for the comparison:
          // `phone`, `code`, `device_name` in the result shows that the model's definition decides
          // the order, not the assignments.
          b.deviceName = 'Kestrin app';
          b.code = '482913';
          b.phone = '7712345';
        }),
      OtpVerifyRequest,
      '{"phone":"7712345","code":"482913","device_name":"Kestrin app"}',
    ],
    [
      'a verification without one',
      () =>
        new OtpVerifyRequest((b) => {
          b.phone = '7712345';
          // An empty text counts as set, so `"code":""` is written and the required check passes;
          // null or unset is what fails.
          b.code = '';
        }),
      OtpVerifyRequest,
      '{"phone":"7712345","code":""}',
    ],
    [
      'a code request with an empty phone',
      () => new OtpRequestRequest((b) => (b.phone = '')),
      OtpRequestRequest,
      '{"phone":""}',
    ],
    [
      'an account update with a name only',
      () => new UpdateMeRequest((b) => (b.name = 'Aishath')),
      UpdateMeRequest,
      '{"name":"Aishath"}',
    ],
    ['an account update with nothing set', () => new UpdateMeRequest(), UpdateMeRequest, '{}'],
    [
      'an e-mail sign-in without a device name',
      () =>
        new LoginRequest((b) => {
          b.email = 'a@mail.test';
          b.password = 'as typed';
        }),
      LoginRequest,
      '{"email":"a@mail.test","password":"as typed"}',
    ],
    [
      'a device registration without a device name',
      () =>
        new RegisterDeviceRequest((b) => {
          // The token is set first, yet `platform` comes first in the JSON, following the field
          // order of the model.
          b.token = 'tok_1';
          b.platform = RegisterDeviceRequestPlatformEnum.ios;
        }),
      RegisterDeviceRequest,
      '{"platform":"ios","token":"tok_1"}',
    ],
  ])('%s writes only what is set', (_name, make, model, written) => {
    expect(encode(make(), model)).toBe(written);
  });

  // Required fields are checked when the body is constructed, before any serializing. With nothing
  // set, the sign-in names `email`, the first field found missing.
  it.each<[string, () => unknown, string, string]>([
    [
      'a verification without a phone',
      () => new OtpVerifyRequest((b) => (b.code = '1')),
      'OtpVerifyRequest',
      'phone',
    ],
    [
      'a verification without a code',
      () => new OtpVerifyRequest((b) => (b.phone = '1')),
      'OtpVerifyRequest',
      'code',
    ],
    ['a code request without a phone', () => new OtpRequestRequest(), 'OtpRequestRequest', 'phone'],
    ['an e-mail sign-in with nothing', () => new LoginRequest(), 'LoginRequest', 'email'],
    [
      'a registration without a platform',
      () => new RegisterDeviceRequest((b) => (b.token = 't')),
      'RegisterDeviceRequest',
      'platform',
    ],
  ])('%s is refused when built', (_name, make, type, field) => {
    const error = failure(make);
    expect(error).toBeInstanceOf(NullFieldError);
    // The expected text comes from a fresh `NullFieldError`, so the test fixes the type and field
    // named and not the wording.
    expect(error.message).toBe(new NullFieldError(type, field).message);
  });

  it.each([
    ['"android"', RegisterDeviceRequestPlatformEnum.android],
    ['"ios"', RegisterDeviceRequestPlatformEnum.ios],
  ])('a device platform of %s reads as its member', (platform, member) => {
    const body = decode(
      `{"platform":${platform},"token":"t"}`,
      RegisterDeviceRequest,
    ) as RegisterDeviceRequest;
    expect(body.platform).toBe(member);
  });

  // Matching is exact: `"Android"` fails on its capital letter, and `1` fails because it is not
  // text.
  it.each([['"Android"'], ['"windows"'], ['""'], ['1']])(
    'a device platform of %s fails the body',
    (platform) => {
      // The pattern is anchored at the start and open at the end, so one pattern fits the four
      // inputs although the value may be echoed after it.
      expect(() => decode(`{"platform":${platform},"token":"t"}`, RegisterDeviceRequest)).toThrow(
        /^Deserializing to 'RegisterDeviceRequest' failed due to: Deserializing to 'RegisterDeviceRequestPlatformEnum'/,
      );
    },
  );

  // A value of false must count as present; a check for truthiness in place of null would reject
  // this reply.
  it('a deletion reply with "deleted" false decodes; one with an empty body names deleted', () => {
    const value = decode(
      '{"data":{"deleted":false}}',
      AdminBankAccountDestroy200Response,
    ) as AdminBankAccountDestroy200Response;
    expect(value.data.deleted).toBe(false);
    // `toContain` skips the prefixes of the outer levels and looks for the innermost cause.
    expect(failure(() => decode('{"data":{}}', AdminBankAccountDestroy200Response)).message).toContain(
      new NullFieldError('AdminBankAccountDestroy200ResponseData', 'deleted').message,
    );
  });
});

describe('the subscription status', () => {
  // `rest` is spliced in after the plan as raw members, without a leading comma. The plan holds
  // `duration_days` alone, the one plan field that is not nullable.
  const subscription = (rest: string): string => `{"data":{"plan":{"duration_days":30},${rest}}}`;

  // Here the whole `data` block is nullable, so a missing key and a null mean the same, in
  // contrast to the sign-in check, where a null `data` fails.
  it.each([['{"data":null}'], ['{}']])('%s is no subscription, written back as {"data":null}', (json) => {
    const value = decode(json, BillingMySubscription200Response) as BillingMySubscription200Response;
    expect(value.data).toBeNull();
    expect(encode(value, BillingMySubscription200Response)).toBe('{"data":null}');
  });

  // Three of the eleven keys are given: the plan, the cancel flag and the amount. The other eight
  // are nullable and come back as null, in schema order.
  it('a subscription missing every nullable key writes all eleven, the plan with its four texts null', () => {
    expect(
      encode(
        decode(
          subscription('"cancel_at_period_end":false,"amount_laari":0'),
          BillingMySubscription200Response,
        ),
        BillingMySubscription200Response,
      ),
    ).toBe(
      '{"data":{"id":null,"status":null,"plan":{"id":null,"code":null,"name":null,"interval":null,"duration_days":30},' +
        '"cancel_at_period_end":false,"pending_plan":null,"amount_laari":0,"currency":null,"starts_at":null,' +
        '"ends_at":null,"open_invoice":null,"payment":null}}',
    );
  });

  // The question mark belongs to the type name in the message and marks the nullable type, since
  // `data` may be null in this reply.
  const outer = `Deserializing to 'BillingMySubscription200Response' failed due to: Deserializing to 'BillingMySubscription200ResponseData?' failed due to: `;
  // `durationDays` is the first required field of a plan, so it is the cause named whether the
  // plan is missing, null or empty.
  const planMissing = new NullFieldError('BillingMySubscription200ResponseDataPlan', 'durationDays').message;
  // A missing plan and a null plan give the same message, because both leave the nested builder
  // untouched. An empty plan is decoded as an object of its own, so the failure carries the plan's
  // type name instead of the words about a nested builder.
  it.each<[string, string, string]>([
    [
      'no plan',
      '{"data":{"cancel_at_period_end":false,"amount_laari":0}}',
      `${outer}Tried to build class "BillingMySubscription200ResponseData" but nested builder for field "plan" threw: ${planMissing}`,
    ],
    [
      'a null plan',
      '{"data":{"plan":null,"cancel_at_period_end":false,"amount_laari":0}}',
      `${outer}Tried to build class "BillingMySubscription200ResponseData" but nested builder for field "plan" threw: ${planMissing}`,
    ],
    [
      'an empty plan',
      '{"data":{"plan":{},"cancel_at_period_end":false,"amount_laari":0}}',
      `${outer}Deserializing to 'BillingMySubscription200ResponseDataPlan' failed due to: ${planMissing}`,
    ],
    [
      'no cancel flag',
      subscription('"amount_laari":0'),
      `${outer}${new NullFieldError('BillingMySubscription200ResponseData', 'cancelAtPeriodEnd').message}`,
    ],
    [
      'an open invoice without its amount',
      subscription('"cancel_at_period_end":false,"amount_laari":0,"open_invoice":{"id":"inv_1"}'),
      `${outer}Deserializing to 'BillingMySubscription200ResponseDataOpenInvoice?' failed due to: ` +
        new NullFieldError('BillingMySubscription200ResponseDataOpenInvoice', 'amountLaari').message,
    ],
    [
      'an amount with a fraction',
      subscription('"cancel_at_period_end":false,"amount_laari":150.5'),
      `${outer}Deserializing to 'int' failed due to: `,
    ],
  ])('a subscription with %s fails the whole reply', (_name, json, message) => {
    const error = failure(() => decode(json, BillingMySubscription200Response));
    // The fraction row needs a prefix check, as its expected text stops where the integer error
    // begins its own detail.
    expect(error.message.startsWith(message)).toBe(true);
  });

  // Unlike the plan, these three nested blocks are nullable, so a null leaves them null and does
  // not build an empty block that would then fail.
  it('a null open invoice, pending plan and payment are simply absent', () => {
    const value = decode(
      subscription(
        '"cancel_at_period_end":true,"amount_laari":15000,"open_invoice":null,"pending_plan":null,"payment":null',
      ),
      BillingMySubscription200Response,
    ) as BillingMySubscription200Response;
    // The cast drops null from the type of `data`, which is nullable in the model but present in
    // this input.
    const data = value.data as BillingMySubscription200ResponseData;
    expect([data.openInvoice, data.pendingPlan, data.payment]).toEqual([null, null, null]);
    // The number comes from the plan that `subscription` adds to each body it makes.
    expect(data.plan.durationDays).toBe(30);
  });
});
