import type { RootType, SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { request, type CallOptions } from '../api_util';
import { BillingMySubscription200Response } from '../model/billing_my_subscription200_response';

/** Billing: the signed-in user's subscription status. */
export class BillingApi {
  /** The models and enumerations its endpoints send and receive, for `serializersOf`. */
  static readonly wireTypes: readonly RootType[] = [BillingMySubscription200Response];

  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  billingMySubscription(options?: CallOptions): Promise<ApiResponse<BillingMySubscription200Response>> {
    return request(this, options, {
      method: 'GET',
      path: '/me/subscription',
      response: BillingMySubscription200Response,
    });
  }
}
