import type { RootType, SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { path, request, type CallOptions } from '../api_util';
import { PaperIndex200Response } from '../model/paper_index200_response';
import { PaperShow200Response } from '../model/paper_show200_response';

/** Past papers: a subject's papers page by page, and one paper. */
export class PaperApi {
  /** The models and enumerations its endpoints send and receive, for `serializersOf`. */
  static readonly wireTypes: readonly RootType[] = [PaperIndex200Response, PaperShow200Response];

  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  /** One page of a subject's papers (by the subject's code); page on with the last page's `nextCursor`. */
  paperIndex(
    params: {
      subject: string;
      cursor?: string | null;
    },
    options?: CallOptions,
  ): Promise<ApiResponse<PaperIndex200Response>> {
    return request(this, options, {
      method: 'GET',
      path: '/papers',
      query: [
        ['subject', params.subject],
        ['limit', 100],
        ['cursor', params.cursor],
      ],
      response: PaperIndex200Response,
    });
  }

  paperShow(idOrSlug: string, options?: CallOptions): Promise<ApiResponse<PaperShow200Response>> {
    return request(this, options, {
      method: 'GET',
      path: path`/papers/${idOrSlug}`,
      response: PaperShow200Response,
    });
  }
}
