import { defineEnum, type EnumMember } from '../framework';

/**
 * Names the exam series; `on_` is the member written as `on`.
 */
export const Series = defineEnum('Series', {
  fm: 'fm',
  mj: 'mj',
  on_: 'on',
  jan: 'jan',
  jun: 'jun',
  oct: 'oct',
});
export type Series = EnumMember<typeof Series>;
