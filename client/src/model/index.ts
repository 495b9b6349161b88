// Every model and enumeration file of the library; the registry is built from this list.
// Written by scripts/model_index.mjs.
export * from './admin_paper_index200_response_meta';
export * from './attempt_mode';
export * from './attempt_status';
export * from './date';
export * from './label_type';
export * from './level';
export * from './mark_strategy';
export * from './paper_kind';
export * from './paper_source';
export * from './paper_status';
export * from './question_type';
export * from './series';
export * from './stage';
export * from './tier';
export * from './user_role';
export * from './verification_status';
