/*
 * Puts the topic rows under one required data key. Each row brings its own awarded, max and lost
 * marks as whole numbers; no overall sum travels at this level.
 */
import { defineModel, t, type BuilderOf } from '../framework';
import { LearningHeatmap200ResponseDataInner } from './learning_heatmap200_response_data_inner';

/** The topic heatmap: every row in one reply, no paging. */
export const LearningHeatmap200Response = defineModel('LearningHeatmap200Response', {
  data: ['data', t.list(t.model(() => LearningHeatmap200ResponseDataInner)), 'required'],
});
export type LearningHeatmap200Response = InstanceType<typeof LearningHeatmap200Response>;
export type LearningHeatmap200ResponseBuilder = BuilderOf<typeof LearningHeatmap200Response>;
