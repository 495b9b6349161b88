import { defineEnum, type EnumMember } from '../framework';

/**
 * Names the roles a user can have; another text fails to decode.
 */
export const UserRole = defineEnum('UserRole', {
  student: 'student',
  teacher: 'teacher',
  parent: 'parent',
  admin: 'admin',
});
export type UserRole = EnumMember<typeof UserRole>;
