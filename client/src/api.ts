import type { RootType, SerializerRegistry } from './framework';
import type { HttpClient, Interceptor } from './http';
import { AttemptApi } from './api/attempt_api';
import { AuthApi } from './api/auth_api';
import { BillingApi } from './api/billing_api';
import { LearningApi } from './api/learning_api';
import { LibraryApi } from './api/library_api';
import { MockExamApi } from './api/mock_exam_api';
import { PaperApi } from './api/paper_api';
import { SubjectApi } from './api/subject_api';

/**
 * The root of the client: one HTTP client and one registry, shared by every endpoint object it hands
 * out. It keeps no state of its own: no caching, no retries, no authentication.
 */
export class KestrinApi {
  /** The models and enumerations its endpoints send and receive, for `serializersOf`. */
  static readonly wireTypes: readonly RootType[] = [
    ...AttemptApi.wireTypes,
    ...AuthApi.wireTypes,
    ...BillingApi.wireTypes,
    ...LearningApi.wireTypes,
    ...LibraryApi.wireTypes,
    ...MockExamApi.wireTypes,
    ...PaperApi.wireTypes,
    ...SubjectApi.wireTypes,
  ];

  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
    interceptors: readonly Interceptor[] = [],
  ) {
    httpClient.interceptors.push(...interceptors);
  }

  getAttemptApi(): AttemptApi {
    return new AttemptApi(this.httpClient, this.serializers);
  }
  getAuthApi(): AuthApi {
    return new AuthApi(this.httpClient, this.serializers);
  }
  getBillingApi(): BillingApi {
    return new BillingApi(this.httpClient, this.serializers);
  }
  getLearningApi(): LearningApi {
    return new LearningApi(this.httpClient, this.serializers);
  }
  getLibraryApi(): LibraryApi {
    return new LibraryApi(this.httpClient, this.serializers);
  }
  getMockExamApi(): MockExamApi {
    return new MockExamApi(this.httpClient, this.serializers);
  }
  getPaperApi(): PaperApi {
    return new PaperApi(this.httpClient, this.serializers);
  }
  getSubjectApi(): SubjectApi {
    return new SubjectApi(this.httpClient, this.serializers);
  }
}
