/*
 * Reads the subscription status with one GET. The path holds no user id, so whose subscription
 * comes back is not chosen here; a reply with no data resolves with `data` null.
 */
import type { SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { request, type CallOptions } from '../api_util';
import { BillingMySubscription200Response } from '../model/billing_my_subscription200_response';

/** Billing: the signed-in user's subscription status. */
export class BillingApi {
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
