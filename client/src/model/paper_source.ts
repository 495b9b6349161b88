/*
 * Names two origins; the member import_ ends in an underscore, but its sent text is plain
 * 'import'.
 */
import { defineEnum, type EnumMember } from '../framework';

export const PaperSource = defineEnum('PaperSource', {
  upload: 'upload',
  import_: 'import',
});
export type PaperSource = EnumMember<typeof PaperSource>;
