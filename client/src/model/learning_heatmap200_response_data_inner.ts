import { defineModel, t, type BuilderOf } from '../framework';

/** One topic of the heatmap with the marks awarded, available and lost in it. */
export const LearningHeatmap200ResponseDataInner = defineModel('LearningHeatmap200ResponseDataInner', {
  topicId: ['topic_id', t.String, 'required, nullable'],
  code: ['code', t.String, 'required, nullable'],
  title: ['title', t.String, 'required, nullable'],
  awarded: ['awarded', t.int, 'required'],
  max: ['max', t.int, 'required'],
  lost: ['lost', t.int, 'required'],
});
export type LearningHeatmap200ResponseDataInner = InstanceType<typeof LearningHeatmap200ResponseDataInner>;
export type LearningHeatmap200ResponseDataInnerBuilder = BuilderOf<
  typeof LearningHeatmap200ResponseDataInner
>;
