import { queryOptions } from '@tanstack/react-query';
import {
  BillingApi,
  LearningApi,
  type BillingMySubscription200ResponseData,
  type LearningHeatmap200ResponseDataInner,
} from 'kestrin-client';
import { endpoints } from '../../api/client';
import { userDataKey, type ProviderScope } from '../../scope';

/**
 * The account's query keys: its root, then one function per key. Everything here is one learner's
 * data, so the root sits under `userDataKey` and is dropped when another learner signs in.
 */
export const accountKeys = {
  all: [...userDataKey, 'account'] as const,
  subscription: () => [...accountKeys.all, 'subscription'] as const,
  heatmap: () => [...accountKeys.all, 'heatmap'] as const,
};

/** The signed-in learner's subscription, or null when they have none. */
export const subscriptionProvider = (scope: ProviderScope) =>
  queryOptions({
    queryKey: accountKeys.subscription(),
    queryFn: async ({ signal }): Promise<BillingMySubscription200ResponseData | null> => {
      const reply = await endpoints(scope, BillingApi).billingMySubscription({ signal });
      return reply.data?.data ?? null;
    },
  });

/** The marks won and lost per syllabus topic, weakest first as the service orders them. */
export const heatmapProvider = (scope: ProviderScope) =>
  queryOptions({
    queryKey: accountKeys.heatmap(),
    queryFn: async ({ signal }): Promise<readonly LearningHeatmap200ResponseDataInner[]> => {
      const reply = await endpoints(scope, LearningApi).learningHeatmap({ signal });
      return reply.data?.data.toArray() ?? [];
    },
  });
