/*
 * Defines the attempt modes; `examSim` and `topicDrill` travel as 'exam_sim' and 'topic_drill'.
 */
import { defineEnum, type EnumMember } from '../framework';

export const AttemptMode = defineEnum('AttemptMode', {
  practice: 'practice',
  timed: 'timed',
  examSim: 'exam_sim',
  topicDrill: 'topic_drill',
});
export type AttemptMode = EnumMember<typeof AttemptMode>;
