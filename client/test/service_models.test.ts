// Configuration and error-body shapes where decoding does something beyond the fixture round trips:
// which of several failures a nested configuration reports, and what the error lists accept.
import { describe, expect, it } from 'vitest';
import { InlineObject, NestedFieldError, V1AppConfig200Response } from '../src';
import { decode, encode, failure, missing, wrapped } from './support/codec';

// Decodes whole bodies and compares the resulting error text or values, mostly where one level of
// a nested object is absent or malformed. Expected messages are assembled from the library's error
// classes and the support helpers, so they follow the nesting of the models and do not repeat the
// wording.
describe('application configuration', () => {
  // Read each expected message from the outside in. A level present in the JSON adds a wrapped
  // step, and an absent one adds a NestedFieldError, because its empty builder fails when the
  // parent is built. So "{}" gives two nested errors, a missing "mobile" gives one, and a lone
  // missing "min_build_ios" gives none.
  it.each<[string, string, string]>([
    [
      // The empty mobile block fails first, so the missing "everything_free" is not what is reported.
      'without "data"',
      '{}',
      wrapped(
        'V1AppConfig200Response',
        new NestedFieldError(
          'V1AppConfig200Response',
          'data',
          new NestedFieldError(
            'V1AppConfig200ResponseData',
            'mobile',
            missing('V1AppConfig200ResponseDataMobile', 'minBuildAndroid'),
          ).message,
        ).message,
      ),
    ],
    [
      'whose data has no "mobile" block',
      '{"data": {"everything_free": true}}',
      wrapped(
        'V1AppConfig200Response',
        wrapped(
          'V1AppConfig200ResponseData',
          new NestedFieldError(
            'V1AppConfig200ResponseData',
            'mobile',
            missing('V1AppConfig200ResponseDataMobile', 'minBuildAndroid'),
          ).message,
        ),
      ),
    ],
    [
      'whose mobile block lacks "min_build_ios"',
      '{"data": {"everything_free": false, "mobile": {"min_build_android": 3, "purchase_links_enabled": true}}}',
      wrapped(
        'V1AppConfig200Response',
        wrapped(
          'V1AppConfig200ResponseData',
          wrapped(
            'V1AppConfig200ResponseDataMobile',
            missing('V1AppConfig200ResponseDataMobile', 'minBuildIos'),
          ),
        ),
      ),
    ],
  ])('fails a reply %s', (_name, json, expected) => {
    expect(failure(() => decode(json, V1AppConfig200Response))).toBe(expected);
  });

  it('writes a missing or null upgrade message back as null', () => {
    const mobile = '"min_build_android": 3, "min_build_ios": 4, "purchase_links_enabled": false';
    const expected =
      '{"data":{"everything_free":true,"mobile":{"min_build_android":3,"min_build_ios":4,"upgrade_message":null,"purchase_links_enabled":false}}}';
    // The null variant puts the key last, yet it is written between "min_build_ios" and
    // "purchase_links_enabled", the model's own order.
    for (const extra of ['', ', "upgrade_message": null']) {
      const reply = decode(
        `{"data": {"everything_free": true, "mobile": {${mobile}${extra}}}}`,
        V1AppConfig200Response,
      );
      expect((reply as V1AppConfig200Response).data.mobile.upgradeMessage).toBeNull();
      expect(encode(reply, V1AppConfig200Response)).toBe(expected);
    }
  });
});

describe('validation error body', () => {
  it('reads each key into its list of texts, in order', () => {
    const body = decode(
      '{"message": "m", "errors": {"b": ["x", "y"], "a": []}}',
      InlineObject,
    ) as InlineObject;
    // The keys come as b, a to show that the order received is kept and not sorted.
    expect([...body.errors.keys()]).toEqual(['b', 'a']);
    expect(body.errors.get('b')?.toArray()).toEqual(['x', 'y']);
    // A key with an empty list stays in the map with length 0.
    expect(body.errors.get('a')?.length).toBe(0);
  });

  // The last entry is the type at the level that refuses. A null is refused by the collection
  // holding it, so a null text names the list, while a value of the wrong kind is refused by the
  // type expected in its place, so 7 names 'String'.
  it.each<[string, string, string]>([
    ['a key mapped to null', '{"message": "m", "errors": {"phone": null}}', "'Map<String, List<String>>'"],
    ['a null text in a list', '{"message": "m", "errors": {"phone": ["x", null]}}', "'List<String>'"],
    ['a number in a list', '{"message": "m", "errors": {"phone": [7]}}', "'String'"],
    ['a text where a list belongs', '{"message": "m", "errors": {"phone": "x"}}', "'List<String>'"],
    ['a list where the map belongs', '{"message": "m", "errors": [["x"]]}', "'Map<String, List<String>>'"],
  ])('fails the whole body on %s', (_name, json, inner) => {
    const text = failure(() => decode(json, InlineObject));
    expect(text).toMatch(/^Deserializing to 'InlineObject' failed due to: /);
    expect(text).toContain(inner);
  });
});
