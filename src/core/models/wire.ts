// The wire conventions, in one place: the readers (wire_readers.ts), their error (wire_errors.ts) and the
// date-times (wire_date_time.ts). Records and services import them from here.
export * from './wire_date_time';
export * from './wire_errors';
export * from './wire_readers';
