import { inspect } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, HttpClient, RequestOptions } from '../../src/http';
import { closedPort, reply, startServer, type TestServer } from './test_server';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const token = 'tok-9f8e7d6c5b4a';
const secrets = [token, 'Bearer', 'Authorization', 'authorization', 'X-Api-Key', 'key-1234', 'Accept'];

/** Every text form of the exception that could end up on a screen or in a console. */
function texts(error: ApiException): string[] {
  return [
    error.message,
    error.toString(),
    String(error),
    `${error}`,
    inspect(error),
    error.stack ?? '',
    JSON.stringify(error),
    JSON.stringify({ failure: error }),
  ];
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

describe('ApiException text', () => {
  it.each([
    {
      name: 'a bad response',
      handler: 'missing',
      text: 'ApiException [bad response]: POST /otp/verify → 422',
    },
    {
      name: 'a reply that does not decode',
      handler: 'garbled',
      text: 'ApiException [other failure]: POST /otp/verify → 200',
    },
    {
      name: 'a receive time-out',
      handler: 'silent',
      text: 'ApiException [receive time-out]: POST /otp/verify',
    },
    {
      name: 'a refused connection',
      handler: 'refused',
      text: 'ApiException [connection failure]: POST /otp/verify',
    },
  ])(
    'names kind, method, path and status for $name, never headers, token or body',
    async ({ handler, text }) => {
      let baseUrl: string;
      if (handler === 'refused') {
        baseUrl = `http://127.0.0.1:${await closedPort()}/api/v1`;
      } else {
        server = await startServer((_, res) => {
          // The bodies echo the token, as a sign-in reply would carry one.
          if (handler === 'missing')
            reply(res, 422, `{"token":"${token}"}`, { 'Content-Type': 'application/json' });
          if (handler === 'garbled')
            reply(res, 200, `{"token":"${token}"`, { 'Content-Type': 'application/json' });
        });
        baseUrl = `${server.origin}/api/v1`;
      }
      const client = new HttpClient({
        baseUrl,
        receiveTimeoutMs: 200,
        headers: { Accept: 'application/json' },
      });
      const error = await failure(
        client.request('/otp/verify', {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'X-Api-Key': 'key-1234' },
          queryParameters: new Map([['code', '123456']]),
          data: new Map([['code', '123456']]),
        }),
      );
      expect(error.message).toBe(text);
      for (const form of texts(error)) {
        expect(form).toContain(text);
        for (const secret of [...secrets, '123456']) expect(form).not.toContain(secret);
      }
      expect(error.requestOptions.headers['Authorization']).toBe(`Bearer ${token}`);
      expect(JSON.parse(JSON.stringify(error))).toEqual({
        name: 'ApiException',
        kind: error.kind,
        method: 'POST',
        path: '/otp/verify',
        statusCode: error.response?.statusCode ?? null,
        message: text,
      });
    },
  );

  it('leaves the query, fragment and credentials of an absolute address out', () => {
    const options = new RequestOptions({
      method: 'GET',
      path: 'http://reader:pa55@127.0.0.1:8080/books/1/cover.png?code=123456#frag',
      baseUrl: 'http://127.0.0.1:8080/api/v1',
    });
    const error = new ApiException({ kind: 'connectionTimeout', requestOptions: options });
    expect(error.message).toBe(
      'ApiException [connection time-out]: GET http://127.0.0.1:8080/books/1/cover.png',
    );
  });

  it('leaves a query written into a relative path out', () => {
    const options = new RequestOptions({
      method: 'GET',
      path: '/library/search?q=private+notes',
      baseUrl: '',
    });
    expect(String(new ApiException({ kind: 'unknown', requestOptions: options }))).toBe(
      'ApiException [other failure]: GET /library/search',
    );
  });

  it('keeps what was thrown and its stack trace for an other failure', () => {
    const options = new RequestOptions({ method: 'PUT', path: '/me', baseUrl: '' });
    const cause = new TypeError('cannot encode');
    const error = ApiException.other(options, cause);
    expect(error.kind).toBe('unknown');
    expect(error.error).toBe(cause);
    expect(error.response).toBeNull();
    expect(error.stackTrace).toBe(cause.stack);
    expect(error.message).not.toContain('cannot encode');
  });
});
