/*
 * Fetches the subject list and, for one subject, its topics, both through `request`, which decodes
 * the replies with the registry held here.
 */
import type { RootType, SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { path, request, type CallOptions } from '../api_util';
import { SubjectIndex200Response } from '../model/subject_index200_response';
import { SubjectTopics200Response } from '../model/subject_topics200_response';

/** Subjects and a subject's topics. */
export class SubjectApi {
  /** The models and enumerations its endpoints send and receive, for `serializersOf`. */
  static readonly wireTypes: readonly RootType[] = [SubjectIndex200Response, SubjectTopics200Response];

  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  subjectIndex(options?: CallOptions): Promise<ApiResponse<SubjectIndex200Response>> {
    // An empty list is not the same as leaving `query` out: `request` then passes the HTTP client
    // an empty map instead of null.
    return request(this, options, {
      method: 'GET',
      path: '/subjects',
      query: [],
      response: SubjectIndex200Response,
    });
  }

  /** `subject` is the subject's id. */
  subjectTopics(subject: string, options?: CallOptions): Promise<ApiResponse<SubjectTopics200Response>> {
    // Only the interpolated id is encoded, the fixed parts are kept: "a b" gives
    // "/subjects/a%20b/topics".
    return request(this, options, {
      method: 'GET',
      path: path`/subjects/${subject}/topics`,
      response: SubjectTopics200Response,
    });
  }
}
