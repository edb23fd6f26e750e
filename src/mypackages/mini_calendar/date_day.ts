// DateDay is defined beside DateMonth (see date_month.ts); this is its own import path.
export { DateDay } from './date_month';
