/*
 * Ties camelCase names to the snake_case texts that are sent, so oLevel stands for 'o_level'.
 */
import { defineEnum, type EnumMember } from '../framework';

export const Level = defineEnum('Level', {
  oLevel: 'o_level',
  asLevel: 'as_level',
  aLevel: 'a_level',
  ssc: 'ssc',
  hsc: 'hsc',
  primary: 'primary',
});
export type Level = EnumMember<typeof Level>;
