import {
  ApiException,
  HttpClient,
  KestrinApi,
  replyAddress,
  serializersOf,
  type ApiResponse,
  type HttpTransport,
  type Interceptor,
  type RequestOptions,
  type RootType,
  type SerializerRegistry,
} from 'kestrin-client';
import { isSendableToken, tokenStoreProvider, type TokenStore } from './token_store';
import { platformHttpTransport } from '../platform';
import { provider, type ProviderScope } from '../scope';

/** The service's API endpoint (scheme and host), fixed when the app is built. */
export const apiEndpoint: string = import.meta.env.VITE_API_ENDPOINT;

export const connectTimeoutMs = 10_000;
export const receiveTimeoutMs = 60_000;

/** Which token, if any, a request went out with; its 401 may only forget that one. */
const sentTokenKey = 'kestrin.sentToken';

/** The origin (scheme, host and port) of an address, or null when it has none. */
function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Puts the bearer token on every request to the API's own origin, keeps the token the service rotates
 * in through "x-new-token", and forgets the token when the service no longer accepts it. Only the API's
 * origin may see, set or clear the token: a request to any other address goes out without it, and a
 * reply that came from elsewhere (after a redirect) changes nothing.
 */
export function tokenInterceptor(store: TokenStore, apiOrigin: string | null): Interceptor {
  const fromApi = (address: string) => apiOrigin !== null && originOf(address) === apiOrigin;
  return {
    async onRequest(options: RequestOptions): Promise<RequestOptions> {
      if (!fromApi(options.uri)) {
        options.extra.set(sentTokenKey, null);
        return options;
      }
      // The save sent as the page goes away must leave before the page does: there is no time to read
      // the storage, so it goes with the token as it was last read or written.
      const latest = options.keepalive ? store.latest?.() : undefined;
      const token = latest !== undefined ? latest : await store.read();
      const sent = token !== null && token !== '' ? token : null;
      options.extra.set(sentTokenKey, sent);
      if (sent !== null) options.headers['Authorization'] = `Bearer ${sent}`;
      return options;
    },

    async onResponse(response: ApiResponse): Promise<ApiResponse> {
      if (!fromApi(replyAddress(response))) return response;
      const rotated = response.headers.map.get('x-new-token')?.[0];
      // The new token replaces the one this request went out with, never a later sign-in's (or a
      // sign-out's empty store): a slow reply must not put the previous learner's session back.
      // A token that could not be sent again is not kept: every later request would fail unsent.
      const sent = response.requestOptions.extra.get(sentTokenKey);
      if (rotated !== undefined && isSendableToken(rotated) && typeof sent === 'string') {
        await store.replaceIfCurrent(sent, rotated);
      }
      return response;
    },

    async onError(error: ApiException): Promise<ApiException> {
      if (error.response?.statusCode === 401 && fromApi(replyAddress(error.response))) {
        // A 401 for a request that went out before a sign-in must not delete the new sign-in's token.
        const sent = error.requestOptions.extra.get(sentTokenKey);
        await store.clearIfCurrent(typeof sent === 'string' ? sent : null);
      }
      return error;
    },
  };
}

export interface ApiSettings {
  endpoint: string;
  store: TokenStore;
  transport?: HttpTransport;
}

/** The app's HTTP client of the service's API: its base options, the platform's transport, the token. */
export function createApiHttpClient({ endpoint, store, transport }: ApiSettings): HttpClient {
  const httpClient = new HttpClient(
    {
      baseUrl: `${endpoint}/api/v1`,
      connectTimeoutMs,
      receiveTimeoutMs,
      headers: { Accept: 'application/json' },
    },
    transport ?? platformHttpTransport(),
  );
  httpClient.interceptors.push(tokenInterceptor(store, originOf(endpoint)));
  return httpClient;
}

let kestrinSerializers: SerializerRegistry | undefined;

/** The whole client over the app's HTTP client, with a registry of what all its endpoints send and receive. */
export function createKestrinApi(settings: ApiSettings): KestrinApi {
  kestrinSerializers ??= serializersOf(KestrinApi.wireTypes);
  return new KestrinApi(createApiHttpClient(settings), kestrinSerializers, []);
}

/** What the app's endpoint objects are made over: the one HTTP client of the service's API. */
export interface ApiRoot {
  readonly httpClient: HttpClient;
}

/** The app's one configured client. */
export const apiProvider = provider<ApiRoot>('apiProvider', (scope) => ({
  httpClient: createApiHttpClient({ endpoint: apiEndpoint, store: scope.read(tokenStoreProvider) }),
}));

/** One of the client's endpoint classes. */
export interface EndpointClass<A> {
  new (httpClient: HttpClient, serializers: SerializerRegistry): A;
  readonly wireTypes: readonly RootType[];
}

const endpointSerializers = new Map<EndpointClass<unknown>, SerializerRegistry>();

/**
 * An object of one endpoint class over the app's client, with a registry of only what its endpoints
 * send and receive. Each feature names the classes it calls, so that their models come with the
 * feature's code: the first download holds those of the first page alone.
 */
export function endpoints<A>(scope: ProviderScope, api: EndpointClass<A>): A {
  let serializers = endpointSerializers.get(api);
  if (serializers === undefined) {
    serializers = serializersOf(api.wireTypes);
    endpointSerializers.set(api, serializers);
  }
  return new api(scope.read(apiProvider).httpClient, serializers);
}
