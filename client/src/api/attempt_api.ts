/*
 * Describes each operation on attempts as an HTTP request and hands it to the shared request
 * helper, together with this object, which holds the client and the registry. A description names
 * the verb, the path, any query or body, and the model the reply is read as. Nothing is remembered
 * between calls, and neither the order of calls nor an attempt's state is checked here.
 */
import { t, type RootType, type SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { path, request, type CallOptions } from '../api_util';
import { AttemptAbandon200Response } from '../model/attempt_abandon200_response';
import { AttemptIndex200Response } from '../model/attempt_index200_response';
import { AttemptQuestions200Response } from '../model/attempt_questions200_response';
import { AttemptStatus } from '../model/attempt_status';
import { AttemptStore201Response } from '../model/attempt_store201_response';
import { StoreAttemptRequest } from '../model/store_attempt_request';
import { UpsertAnswersRequest } from '../model/upsert_answers_request';

/**
 * Given beside the status filter, the one query value that is not a plain string or number. Built
 * once and shared by all calls.
 */
const attemptStatus = t.enum(AttemptStatus);

/** Attempts: list, create, show, questions, save answers, submit, abandon. */
export class AttemptApi {
  /** The models and enumerations its endpoints send and receive, for `serializersOf`. */
  static readonly wireTypes: readonly RootType[] = [
    AttemptAbandon200Response,
    AttemptIndex200Response,
    AttemptQuestions200Response,
    AttemptStatus,
    AttemptStore201Response,
    StoreAttemptRequest,
    UpsertAnswersRequest,
  ];

  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  attemptIndex(
    params: {
      paperId?: string | null;
      status?: AttemptStatus | null;
      /**
       * The one required parameter: there is no default, and its range is not checked here.
       */
      limit: number;
      cursor?: string | null;
    },
    options?: CallOptions,
  ): Promise<ApiResponse<AttemptIndex200Response>> {
    return request(this, options, {
      method: 'GET',
      path: '/attempts',
      query: [
        ['paper_id', params.paperId],
        ['status', params.status, attemptStatus],
        ['limit', params.limit],
        ['cursor', params.cursor],
      ],
      response: AttemptIndex200Response,
    });
  }

  attemptStore(
    body: StoreAttemptRequest,
    options?: CallOptions,
  ): Promise<ApiResponse<AttemptStore201Response>> {
    return request(this, options, {
      method: 'POST',
      path: '/attempts',
      body: { value: body, type: StoreAttemptRequest },
      response: AttemptStore201Response,
    });
  }

  /**
   * Creating, showing, saving answers and submitting all give back the same model, so a caller can
   * replace its copy of the attempt with any of these replies.
   */
  attemptShow(attempt: string, options?: CallOptions): Promise<ApiResponse<AttemptStore201Response>> {
    return request(this, options, {
      method: 'GET',
      path: path`/attempts/${attempt}`,
      response: AttemptStore201Response,
    });
  }

  attemptQuestions(
    attempt: string,
    options?: CallOptions,
  ): Promise<ApiResponse<AttemptQuestions200Response>> {
    return request(this, options, {
      method: 'GET',
      path: path`/attempts/${attempt}/questions`,
      response: AttemptQuestions200Response,
    });
  }

  /**
   * A PUT, which HTTP defines as having the same effect when repeated; create, submit and abandon
   * are POSTs and carry no such promise.
   */
  attemptUpsertAnswers(
    attempt: string,
    body: UpsertAnswersRequest,
    options?: CallOptions,
  ): Promise<ApiResponse<AttemptStore201Response>> {
    return request(this, options, {
      method: 'PUT',
      path: path`/attempts/${attempt}/answers`,
      body: { value: body, type: UpsertAnswersRequest },
      response: AttemptStore201Response,
    });
  }

  /**
   * Sends no body, so answers have to be saved through attemptUpsertAnswers beforehand.
   */
  attemptSubmit(attempt: string, options?: CallOptions): Promise<ApiResponse<AttemptStore201Response>> {
    return request(this, options, {
      method: 'POST',
      path: path`/attempts/${attempt}/submit`,
      response: AttemptStore201Response,
    });
  }

  /**
   * Replies with a model of its own, so the result can't stand in for the attempt that the other
   * calls return.
   */
  attemptAbandon(attempt: string, options?: CallOptions): Promise<ApiResponse<AttemptAbandon200Response>> {
    return request(this, options, {
      method: 'POST',
      path: path`/attempts/${attempt}/abandon`,
      response: AttemptAbandon200Response,
    });
  }
}
