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
} from 'kestrin-client';
import { isSendableToken, tokenStoreProvider, type TokenStore } from './token_store';
import { platformHttpTransport } from '../platform';
import { provider } from '../scope';

/**
 * The client's standard registry, holding only what the endpoints send and receive: the models of the
 * service's other users stay out of the app's first download and out of the registry built at start.
 */
const apiSerializers = serializersOf(KestrinApi.wireTypes);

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
      const token = await store.read();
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

export function createKestrinApi({ endpoint, store, transport }: ApiSettings): KestrinApi {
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
  return new KestrinApi(httpClient, apiSerializers, []);
}

/** The app's one configured client. */
export const apiProvider = provider('apiProvider', (scope) =>
  createKestrinApi({ endpoint: apiEndpoint, store: scope.read(tokenStoreProvider) }),
);
