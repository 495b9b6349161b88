// The request frame has the HTTP client hand it a JSON reply's text, which the registry reads straight
// into the response model. Whoever reads the raw response on the way (a response handler) still sees
// the JSON value, and what a handler changes there is what gets decoded.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ApiResponse,
  HttpClient,
  JsonSyntaxError,
  KestrinApi,
  PaperShow200Response,
  TypeSpec,
  parseJson,
  standardSerializers,
  type Interceptor,
} from '../../src';
import { apiFailure, startServer, type TestServer } from '../http/test_server';

const fixture = JSON.parse(
  readFileSync(new URL('../fixtures/models/catalogue.json', import.meta.url), 'utf8'),
) as { PaperShow200Response: { full: { data: Record<string, unknown> } } };
const paperReply = JSON.stringify(fixture.PaperShow200Response.full);

let server: TestServer;
/**
 * The handler sends this for any path, so the slug in a call is irrelevant. Each test sets it
 * first, because an earlier one may have left a broken reply behind.
 */
let body = paperReply;

beforeAll(async () => {
  server = await startServer((_, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(body);
  });
});
afterAll(() => server.close());

function api(...interceptors: Interceptor[]): KestrinApi {
  return new KestrinApi(new HttpClient({ baseUrl: server.origin }), standardSerializers, interceptors);
}

/**
 * The reference to compare with: it parses the text into maps and lists first and builds the model
 * from those, without a client or a server.
 */
const treeOf = (text: string) =>
  standardSerializers.deserialize(
    parseJson(text),
    new TypeSpec(PaperShow200Response),
  ) as PaperShow200Response;

describe('a JSON reply read from its text', () => {
  it('decodes as the tree does, and keeps the JSON value for whoever asks for it later', async () => {
    body = paperReply;
    // Keeps the response object itself, whose data is looked at only after the model has been
    // decoded.
    let seen: ApiResponse | undefined;
    const response = await api({ onResponse: async (r) => ((seen = r), r) })
      .getPaperApi()
      .paperShow('p');
    expect(response.data!.equals(treeOf(paperReply))).toBe(true);
    expect(seen!.data).toBeInstanceOf(Map);
    expect(seen!.data).toEqual(parseJson(paperReply));
  });

  it('decodes what a response handler changed inside the JSON value', async () => {
    body = paperReply;
    const response = await api({
      // Changes the map in place and returns the same response, so the change cannot be noticed
      // from a new `data` value.
      onResponse: async (r) => {
        ((r.data as Map<string, unknown>).get('data') as Map<string, unknown>).set('title', 'Changed');
        return r;
      },
    })
      .getPaperApi()
      .paperShow('p');
    expect(response.data!.data.title).toBe('Changed');
  });

  it('decodes the data a response handler put in its place, or the response it made', async () => {
    body = paperReply;
    const other = JSON.stringify({ data: { ...fixture.PaperShow200Response.full.data, slug: 'other' } });
    // Here `data` itself is assigned, whereas the second call below returns a whole new response.
    const replaced = await api({ onResponse: async (r) => ((r.data = parseJson(other)), r) })
      .getPaperApi()
      .paperShow('p');
    expect(replaced.data!.data.slug).toBe('other');
    const made = await api({
      onResponse: async (r) =>
        new ApiResponse({ data: parseJson(other), requestOptions: r.requestOptions, statusCode: 200 }),
    })
      .getPaperApi()
      .paperShow('p');
    expect(made.data!.data.slug).toBe('other');
  });

  it('lets a reply that is not well-formed JSON fail inside the client, past its error handlers', async () => {
    // Cuts off the closing brace, which leaves the JSON incomplete.
    body = paperReply.slice(0, -1);
    const seen: string[] = [];
    const error = await apiFailure(
      api({ onError: async (e) => (seen.push(e.kind), e) })
        .getPaperApi()
        .paperShow('p'),
    );
    // The error handler ran, so the failure arose inside the client. With no JSON value to offer,
    // the response holds the raw text.
    expect(seen).toEqual(['unknown']);
    expect(error.error).toBeInstanceOf(JsonSyntaxError);
    expect(error.response?.data).toBe(body);
  });

  it('words a reply that does not fit the model as the tree does, outside the client', async () => {
    // Turns a number such as 2 into 2.0. This has to be done on the text, since `JSON.stringify`
    // writes a whole number without a fraction.
    body = paperReply.replace(/"paper_no":(\d+)/, '"paper_no":$1.0');
    const seen: string[] = [];
    const error = await apiFailure(
      api({ onError: async (e) => (seen.push(e.kind), e) })
        .getPaperApi()
        .paperShow('p'),
    );
    // Empty, because the text is well-formed and the misfit shows only when the model is decoded,
    // after the client is done.
    expect(seen).toEqual([]);
    const expected = (() => {
      try {
        treeOf(body);
      } catch (thrown) {
        return (thrown as Error).message;
      }
      // Guards the comparison: if the replacement above had matched nothing, the reply would
      // decode and there would be no message to compare.
      throw new Error('the tree decoded it');
    })();
    expect((error.error as Error).message).toBe(expected);
    expect(expected).toContain('Expected a whole number, got the number');
    expect(error.response?.data).toEqual(parseJson(body));
  });
});
