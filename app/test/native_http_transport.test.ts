// @vitest-environment node
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { TransportError } from 'kestrin-client';
import { describe, expect, it } from 'vitest';
import { NativeHttpTransport } from '../src/platform/native_http_transport';

/** Stands in for the Android plugin, which cannot run here: it answers as the plugin does. */
function transport(answer: (options: HttpOptions) => HttpResponse | Error) {
  const sent: HttpOptions[] = [];
  const native = new NativeHttpTransport(async (options) => {
    sent.push(options);
    const reply = answer(options);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  return { native, sent };
}

const request = {
  url: 'https://api.example.mv/api/v1/me',
  method: 'PATCH',
  headers: { accept: 'application/json', 'content-type': 'application/json' },
  body: '{"name":"A"}',
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 60_000,
};

function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

describe('the native HTTP transport', () => {
  it('hands both time-outs and the body to the platform', async () => {
    const { native, sent } = transport(() => ({ status: 204, headers: {}, data: '', url: request.url }));
    await native.send(request);
    expect(sent[0]).toMatchObject({
      connectTimeout: 10_000,
      readTimeout: 60_000,
      data: '{"name":"A"}',
      method: 'PATCH',
    });
  });

  it.each([
    [
      'a parsed JSON reply',
      { 'Content-Type': 'application/json' },
      200,
      { data: { id: 1 } },
      '{"data":{"id":1}}',
    ],
    ['raw bytes in base64', { 'Content-Type': 'application/pdf' }, 200, btoa('%PDF-1.7'), '%PDF-1.7'],
    ['an error reply as text', { 'Content-Type': 'text/html' }, 403, 'Just a moment', 'Just a moment'],
  ])('gives back %s as bytes', async (_, headers, status, data, text) => {
    const { native } = transport(() => ({ status, headers, data, url: request.url }));
    const reply = await native.send(request);
    expect(reply.status).toBe(status);
    expect(new TextDecoder().decode(reply.body)).toBe(text);
    expect(reply.headers).toEqual(Object.entries(headers));
  });

  it.each([
    [
      'SocketTimeoutException',
      'failed to connect to /10.0.2.2 (port 8787) after 10000ms',
      'connectionTimeout',
    ],
    ['SocketTimeoutException', 'timeout', 'receiveTimeout'],
    ['UnknownHostException', 'Unable to resolve host', 'connectionError'],
    ['ConnectException', 'Connection refused', 'connectionError'],
    ['IOException', 'unexpected end of stream', 'other'],
  ])('reports %s (%s) as %s', async (code, message, kind) => {
    const { native } = transport(() => pluginError(code, message));
    const error = await native.send(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe(kind);
  });
});
