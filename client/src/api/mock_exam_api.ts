/*
 * Posts a mock exam description through `request` and resolves with the same reply model that
 * stands for a stored attempt.
 */
import type { RootType, SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { request, type CallOptions } from '../api_util';
import { AttemptStore201Response } from '../model/attempt_store201_response';
import { StoreMockExamRequest } from '../model/store_mock_exam_request';

/** Mock examinations: creating one makes an attempt. */
export class MockExamApi {
  /** The models and enumerations its endpoints send and receive, for `serializersOf`. */
  static readonly wireTypes: readonly RootType[] = [AttemptStore201Response, StoreMockExamRequest];

  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  mockExamStore(
    body: StoreMockExamRequest,
    options?: CallOptions,
  ): Promise<ApiResponse<AttemptStore201Response>> {
    // The `type` given with the body is what the registry writes it by. If that fails, the promise
    // rejects with an `ApiException` before sending, so no attempt has been created.
    return request(this, options, {
      method: 'POST',
      path: '/mock-exams',
      body: { value: body, type: StoreMockExamRequest },
      response: AttemptStore201Response,
    });
  }
}
