import type { SerializerRegistry } from '../framework';
import type { ApiResponse, HttpClient } from '../http';
import { request } from '../api_util';
import { BillingMySubscription200Response } from '../model/billing_my_subscription200_response';

/** Billing: the signed-in user's subscription status. */
export class BillingApi {
  constructor(
    readonly httpClient: HttpClient,
    readonly serializers: SerializerRegistry,
  ) {}

  billingMySubscription(): Promise<ApiResponse<BillingMySubscription200Response>> {
    return request(this, {
      method: 'GET',
      path: '/me/subscription',
      response: BillingMySubscription200Response,
    });
  }
}
