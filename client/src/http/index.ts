export {
  ApiException,
  type ApiExceptionInit,
  type ApiExceptionJson,
  type ApiExceptionKind,
} from './api_exception';
export { FetchTransport, keepaliveBodyLimit } from './fetch_transport';
export { HttpClient, isJsonMediaType, type HttpRequestInit } from './http_client';
export type { Interceptor } from './interceptor';
export { RequestOptions, type BaseOptions, type RequestOptionsInit, type ResponseType } from './options';
export {
  ApiResponse,
  replyAddress,
  ResponseHeaders,
  type ApiResponseInit,
  type RedirectRecord,
} from './response';
export {
  TransportError,
  type HttpTransport,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from './transport';
