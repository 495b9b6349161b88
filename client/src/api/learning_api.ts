import { t, type DateTime, type RootType, type SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { request, type CallOptions } from '../api_util';
import { LearningHeatmap200Response } from '../model/learning_heatmap200_response';
import { LearningMistakes200Response } from '../model/learning_mistakes200_response';

/** The learner's lost marks, page by page, and the topic heatmap. */
export class LearningApi {
  /** The models and enumerations its endpoints send and receive, for `serializersOf`. */
  static readonly wireTypes: readonly RootType[] = [LearningHeatmap200Response, LearningMistakes200Response];

  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  /** `before` must be in UTC: any other date-time fails before anything is sent. */
  learningMistakes(
    params: { before?: DateTime | null } = {},
    options?: CallOptions,
  ): Promise<ApiResponse<LearningMistakes200Response>> {
    return request(this, options, {
      method: 'GET',
      path: '/me/mistakes',
      query: [
        ['limit', 25],
        ['before', params.before, t.DateTime],
      ],
      response: LearningMistakes200Response,
    });
  }

  learningHeatmap(options?: CallOptions): Promise<ApiResponse<LearningHeatmap200Response>> {
    return request(this, options, {
      method: 'GET',
      path: '/me/heatmap',
      query: [],
      response: LearningHeatmap200Response,
    });
  }
}
