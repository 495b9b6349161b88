import { defineEnum, type EnumMember } from '../framework';

/** The wait before another code may be asked for: its one member travels as the JSON number 60. */
export const AuthRequestOtp202ResponseDataRetryInEnum = defineEnum(
  'AuthRequestOtp202ResponseDataRetryInEnum',
  {
    number60: 60,
  },
);
export type AuthRequestOtp202ResponseDataRetryInEnum = EnumMember<
  typeof AuthRequestOtp202ResponseDataRetryInEnum
>;
