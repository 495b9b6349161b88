/*
 * Declares the method, address, body and reply model of each account operation and hands them to
 * `request`, which encodes, sends and decodes. The class holds only the HTTP client and the
 * serializer registry, so the reply to a verified code goes back to the caller and nothing here
 * keeps it for later calls. A body is written by the registry before anything is sent, so one that
 * the registry refuses fails as an `ApiException` without reaching the server.
 */
import type { RootType, SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { request, type CallOptions } from '../api_util';
import { AdminBankAccountDestroy200Response } from '../model/admin_bank_account_destroy200_response';
import { AuthLogout200Response } from '../model/auth_logout200_response';
import { AuthMe200Response } from '../model/auth_me200_response';
import { AuthRequestOtp202Response } from '../model/auth_request_otp202_response';
import { AuthVerifyOtp200Response } from '../model/auth_verify_otp200_response';
import { OtpRequestRequest } from '../model/otp_request_request';
import { OtpVerifyRequest } from '../model/otp_verify_request';
import { UpdateMeRequest } from '../model/update_me_request';

/** One-time-code sign-in, sign-out and the signed-in user's account. */
export class AuthApi {
  /** The models and enumerations its endpoints send and receive, for `serializersOf`. */
  static readonly wireTypes: readonly RootType[] = [
    AdminBankAccountDestroy200Response,
    AuthLogout200Response,
    AuthMe200Response,
    AuthRequestOtp202Response,
    AuthVerifyOtp200Response,
    OtpRequestRequest,
    OtpVerifyRequest,
    UpdateMeRequest,
  ];

  /**
   * `request` takes the instance itself as its endpoint and reads these two fields by name, so
   * renaming either or making it private breaks the calls below.
   */
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  authRequestOtp(
    body: OtpRequestRequest,
    options?: CallOptions,
  ): Promise<ApiResponse<AuthRequestOtp202Response>> {
    return request(this, options, {
      method: 'POST',
      path: '/auth/otp/request',
      body: { value: body, type: OtpRequestRequest },
      response: AuthRequestOtp202Response,
    });
  }

  authVerifyOtp(
    body: OtpVerifyRequest,
    options?: CallOptions,
  ): Promise<ApiResponse<AuthVerifyOtp200Response>> {
    return request(this, options, {
      method: 'POST',
      path: '/auth/otp/verify',
      body: { value: body, type: OtpVerifyRequest },
      response: AuthVerifyOtp200Response,
    });
  }

  authLogout(options?: CallOptions): Promise<ApiResponse<AuthLogout200Response>> {
    // Without a `body`, no content type is set and nothing is serialized; a reply that carries no
    // data resolves with null `data` instead of failing.
    return request(this, options, { method: 'POST', path: '/auth/logout', response: AuthLogout200Response });
  }

  authMe(options?: CallOptions): Promise<ApiResponse<AuthMe200Response>> {
    return request(this, options, { method: 'GET', path: '/me', response: AuthMe200Response });
  }

  /**
   * Resolves with the same model as `authMe`, so a caller can handle both replies alike.
   */
  authUpdateMe(body: UpdateMeRequest, options?: CallOptions): Promise<ApiResponse<AuthMe200Response>> {
    return request(this, options, {
      method: 'PATCH',
      path: '/me',
      body: { value: body, type: UpdateMeRequest },
      response: AuthMe200Response,
    });
  }

  /** Deletes the account; the reply keeps the name of the administration operation that shares its shape. */
  authDestroyMe(options?: CallOptions): Promise<ApiResponse<AdminBankAccountDestroy200Response>> {
    return request(this, options, {
      method: 'DELETE',
      path: '/me',
      response: AdminBankAccountDestroy200Response,
    });
  }
}
