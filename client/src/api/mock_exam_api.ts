import type { SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { request } from '../api_util';
import { AttemptStore201Response } from '../model/attempt_store201_response';
import { StoreMockExamRequest } from '../model/store_mock_exam_request';

/** Mock examinations: creating one makes an attempt. */
export class MockExamApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  mockExamStore(body: StoreMockExamRequest): Promise<ApiResponse<AttemptStore201Response>> {
    return request(this, {
      method: 'POST',
      path: '/mock-exams',
      body: { value: body, type: StoreMockExamRequest },
      response: AttemptStore201Response,
    });
  }
}
