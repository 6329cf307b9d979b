import { deepFreeze } from './freeze';

/** Pen colours of timed note sessions, in the order a new session picks from. */
export const NOTE_COLORS = deepFreeze([
  '#000000', '#D80000', '#F66A00', '#4CC600', '#0094FF', '#4800FF', '#B200FF',
] as const);
