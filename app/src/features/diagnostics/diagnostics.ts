import { path } from 'kestrin-client';
import { apiEndpoint } from '../../api/client';
import { platformPlainHttp, runtimeName, type PlainHttpClient } from '../../platform';
import { provider } from '../../scope';
import { Store, type Followable } from '../../store';

/** Where a probe stands, in the order a row goes through them. */
export enum CheckState {
  pending = 'pending',
  running = 'running',
  ok = 'ok',
  failed = 'failed',
  challenged = 'challenged',
}

/** One probe row. */
export interface CheckResult {
  readonly label: string;
  readonly state: CheckState;
  readonly detail: string;
}

/** The outcome of one request, read to its last byte. */
export interface ProbeReply {
  readonly status: number;
  /** The content type without its parameters; "?" when the reply has none. */
  readonly mimeType: string;
  readonly body: Uint8Array;
  readonly isChallenge: boolean;
  /** The edge network's ray id, or "no cf-ray" when the reply came without one. */
  readonly cfRay: string;
  readonly elapsedMs: number;
}

/** A probe answered by the edge network's challenge page instead of the API. */
export class ChallengePage extends Error {
  override readonly name = 'Challenge';
}

/** A failure this screen raises itself; it shows as "Exception: " and its message. */
export class ProbeFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** An error's text form, as a row or the status line shows it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/**
 * The edge network's bot protection answers with an HTML page ("Just a moment…") in place of the
 * API's JSON, often with a 200 or 403 that would otherwise pass for a real answer.
 */
export function isChallengePage(mimeType: string, body: Uint8Array): boolean {
  if (mimeType.includes('html')) return true;
  const head = String.fromCharCode(...body.subarray(0, 200));
  return head.trimStart().startsWith('<!DOCTYPE') || head.includes('Just a moment');
}

/** The probe's text for an expected status; a challenge page or any other status fails the probe. */
export function checkReply(res: ProbeReply, expected: readonly number[]): string {
  if (res.isChallenge) {
    throw new ChallengePage(`CHALLENGE PAGE (${res.status}, ${res.cfRay}) — the BFM canary`);
  }
  if (!expected.includes(res.status)) throw new ProbeFailure(`HTTP ${res.status} (${res.cfRay})`);
  return `${res.status} · ${res.elapsedMs}ms · ${res.cfRay}`;
}

/** What each state's badge reads and its colour's name in the palette. */
export const badges: Readonly<Record<CheckState, { text: string; colour: 'slate' | 'teal' | 'ink' }>> = {
  [CheckState.pending]: { text: 'wait', colour: 'slate' },
  [CheckState.running]: { text: '…', colour: 'slate' },
  [CheckState.ok]: { text: 'OK', colour: 'teal' },
  [CheckState.failed]: { text: 'FAIL', colour: 'ink' },
  [CheckState.challenged]: { text: 'BFM!', colour: 'ink' },
};

export const probeLabels = [
  'API health',
  'Guest POST (OTP validation)',
  'Catalogue read',
  'Paper PDF bytes',
  'Image over Cloudflare',
] as const;

/** What the diagnostics talk to and how; tests put a local service in its place. */
export interface DiagnosticsSettings {
  /** The service's API endpoint (scheme and host). */
  endpoint: string;
  /** Makes the plain HTTP client of one opening of the screen. */
  openClient: () => PlainHttpClient;
  /** Named in the user agent. */
  runtime: string;
  /** A clock in milliseconds, for the elapsed times. */
  now: () => number;
}

export const diagnosticsSettingsProvider = provider<DiagnosticsSettings>(
  'diagnosticsSettingsProvider',
  () => ({
    endpoint: apiEndpoint,
    openClient: platformPlainHttp,
    runtime: runtimeName(),
    now: () => performance.now(),
  }),
);

export function userAgent(runtime: string): string {
  return `Kestrin Spike/1 (${runtime}; M0)`;
}

export interface DiagnosticsView {
  readonly rows: readonly CheckResult[];
  /** The cover image that the last probe loaded. */
  readonly coverUrl: string | null;
  /** The "data" object of GET "/me" after a live sign-in. */
  readonly signedInUser: Readonly<Record<string, unknown>> | null;
  /** The live sign-in's status line. */
  readonly status: string;
  /** The last code request was accepted with 202. */
  readonly codeSent: boolean;
}

type Json = Record<string, unknown>;

/**
 * The screen's state: the probe rows and the live sign-in. It changes only while `isOpen` says the
 * screen is shown, and starts no further probe once it is closed. The live sign-in's token is kept
 * here alone: it never reaches the token store, so it never signs the app in.
 */
export class DiagnosticsScreenState implements Followable<DiagnosticsView> {
  private readonly store = new Store<DiagnosticsView>({
    rows: probeLabels.map((label) => ({ label, state: CheckState.pending, detail: '' })),
    coverUrl: null,
    signedInUser: null,
    status: '',
    codeSent: false,
  });
  private readonly client: PlainHttpClient;
  private readonly userAgent: string;
  private token: string | null = null;
  private started = false;
  private heldSlug: string | null = null;

  constructor(
    private readonly settings: DiagnosticsSettings,
    private readonly isOpen: () => boolean,
  ) {
    this.client = settings.openClient();
    this.userAgent = userAgent(settings.runtime);
  }

  readonly subscribe = this.store.subscribe;

  readonly getSnapshot = this.store.getSnapshot;

  /** Runs the probes once, strictly one after another; a failed probe does not stop the next. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const probes = [
      () => this.health(),
      () => this.guestPost(),
      () => this.catalogue(),
      () => this.paperFile(),
      () => this.cover(),
    ];
    for (const [index, probe] of probes.entries()) {
      if (!this.isOpen()) return;
      await this.run(index, probe);
    }
  }

  async requestCode(phone: string): Promise<void> {
    this.set({ status: 'sending…' });
    try {
      const res = await this.send('POST', '/auth/otp/request', { json: { phone } });
      this.set({
        codeSent: res.status === 202,
        status:
          res.status === 202 ? 'Code sent (202) — check SMS' : `HTTP ${res.status}: ${shownBody(res.body)}`,
      });
    } catch (error) {
      this.set({ status: errorText(error) });
    }
  }

  async verify(phone: string, code: string): Promise<void> {
    this.set({ status: 'verifying…' });
    try {
      const res = await this.send('POST', '/auth/otp/verify', {
        json: { phone, code, device_name: 'M0 spike' },
      });
      if (res.status !== 200) {
        this.set({ status: `HTTP ${res.status}: ${shownBody(res.body)}` });
        return;
      }
      const token = objectAt(JSON.parse(utf8(res.body)), 'data')?.token;
      if (typeof token !== 'string') throw new ProbeFailure('the reply holds no token');
      if (!this.isOpen()) return;
      this.token = token;
      const me = await this.send('GET', '/me', { token });
      this.set({
        signedInUser: objectAt(jsonOrNull(me.body), 'data'),
        status: `Signed in · GET /me ${me.status} · ${me.cfRay}`,
      });
    } catch (error) {
      this.set({ status: errorText(error) });
    }
  }

  /** Signs the live session out; the panel is reset whatever the service answers. */
  async logout(): Promise<void> {
    try {
      await this.send('POST', '/auth/logout', { token: this.token ?? undefined, json: {} });
    } catch {
      // Signing out ends the session on this screen either way.
    }
    if (!this.isOpen()) return;
    this.token = null;
    this.set({ signedInUser: null, codeSent: false, status: 'Signed out' });
  }

  /** One request, timed to the last byte of its reply: to a path under "/api/v1", or to an address. */
  private async send(
    method: string,
    target: string | URL,
    options: { token?: string; json?: unknown } = {},
  ): Promise<ProbeReply> {
    if (typeof target === 'string' && target.split('/').some((segment) => /^(%2E){1,2}$/i.test(segment))) {
      // Address parsers read "%2E%2E" as "..": a slug of ".." would ask for another path altogether.
      throw new ProbeFailure('the address holds a "." or ".." path segment');
    }
    const start = this.settings.now();
    const url = target instanceof URL ? target : new URL(`${this.settings.endpoint}/api/v1${target}`);
    const request = this.client.open(method, url);
    request.setUserAgent(this.userAgent);
    request.setHeader('Accept', 'application/json');
    if (options.token !== undefined) request.setHeader('Authorization', `Bearer ${options.token}`);
    if (options.json !== undefined) {
      request.setHeader('Content-Type', 'application/json; charset=utf-8');
      request.write(new TextEncoder().encode(JSON.stringify(options.json)));
    }
    const response = await request.close();
    const elapsedMs = Math.floor(this.settings.now() - start);
    const mimeType = mimeTypeOf(response.headers.get('content-type'));
    return {
      status: response.status,
      mimeType,
      body: response.body,
      isChallenge: isChallengePage(mimeType, response.body),
      cfRay: response.headers.get('cf-ray') ?? 'no cf-ray',
      elapsedMs,
    };
  }

  private async run(index: number, probe: () => Promise<string>): Promise<void> {
    this.setRow(index, CheckState.running, '');
    try {
      const detail = await probe();
      this.setRow(index, CheckState.ok, detail);
    } catch (error) {
      if (error instanceof ChallengePage) this.setRow(index, CheckState.challenged, error.message);
      else this.setRow(index, CheckState.failed, errorText(error));
    }
  }

  private async health(): Promise<string> {
    return checkReply(await this.send('GET', '/health'), [200]);
  }

  private async guestPost(): Promise<string> {
    return checkReply(await this.send('POST', '/auth/otp/request', { json: { phone: '123' } }), [422]);
  }

  private async catalogue(): Promise<string> {
    const res = await this.send('GET', '/papers?limit=1');
    const text = checkReply(res, [200]);
    const first = dataList(res)[0];
    const paper = isObject(first) ? first : null;
    this.heldSlug = typeof paper?.slug === 'string' ? paper.slug : null;
    const name = textAt(paper, 'title') ?? textAt(paper, 'slug') ?? 'empty catalogue';
    return `${text} · ${name}`;
  }

  private async paperFile(): Promise<string> {
    const slug = this.heldSlug;
    if (slug === null) throw new ProbeFailure('no paper to fetch');
    // The slug comes from the service: encoded, it stays one segment of the path.
    const res = await this.send('GET', path`/papers/${slug}/file`);
    const text = checkReply(res, [200]);
    const isPdf = String.fromCharCode(...res.body.subarray(0, 4)) === '%PDF';
    return `${text} · ${kb(res.body)} KB · ${isPdf ? '%PDF' : 'NOT A PDF'}`;
  }

  private async cover(): Promise<string> {
    const list = await this.send('GET', '/library');
    checkReply(list, [200]);
    const book = dataList(list).find((item) => typeof textAt(item, 'cover_url') === 'string');
    const address = textAt(book, 'cover_url');
    if (address === null) return 'no covers to test';
    const res = await this.send('GET', new URL(address));
    const text = checkReply(res, [200]);
    this.set({ coverUrl: address });
    return `${text} · ${kb(res.body)} KB ${res.mimeType}`;
  }

  private setRow(index: number, state: CheckState, detail: string): void {
    const rows = this.store.getSnapshot().rows;
    this.set({ rows: rows.map((row, i) => (i === index ? { ...row, state, detail } : row)) });
  }

  private set(change: Partial<DiagnosticsView>): void {
    if (this.isOpen()) this.store.update(change);
  }
}

function mimeTypeOf(contentType: string | null | undefined): string {
  const mime = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return mime === '' ? '?' : mime;
}

function kb(body: Uint8Array): number {
  return Math.floor(body.length / 1024);
}

/** How much of a refusal's body the status line shows. */
export const shownBodyChars = 2000;

/**
 * A reply's body as the status line shows it: its beginning only, marked as cut, since a whole page of
 * HTML (an error page of the edge network) is no use on a phone's screen and takes seconds to lay out.
 */
export function shownBody(body: Uint8Array): string {
  const text = utf8(body);
  if (text.length <= shownBodyChars) return text;
  // Never half a character: a pair of surrogates is kept whole or left out whole.
  const end = /[\uD800-\uDBFF]/.test(text[shownBodyChars - 1]!) ? shownBodyChars - 1 : shownBodyChars;
  return `${text.slice(0, end)}…`;
}

function utf8(body: Uint8Array): string {
  return new TextDecoder().decode(body);
}

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectAt(value: unknown, key: string): Json | null {
  if (!isObject(value)) return null;
  const inner = value[key];
  return isObject(inner) ? inner : null;
}

function textAt(value: unknown, key: string): string | null {
  if (!isObject(value)) return null;
  const inner = value[key];
  return typeof inner === 'string' ? inner : null;
}

function jsonOrNull(body: Uint8Array): unknown {
  try {
    return JSON.parse(utf8(body));
  } catch {
    return null;
  }
}

/** The reply's "data" list; a reply without one fails the probe. */
function dataList(res: ProbeReply): unknown[] {
  const json = jsonOrNull(res.body);
  const data = isObject(json) ? json.data : undefined;
  if (!Array.isArray(data)) throw new ProbeFailure('the reply has no "data" list');
  return data;
}
