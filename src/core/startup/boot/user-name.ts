import { isRecord, textOf } from '@/core/kernel';

/** The user's name as the top bar shows it: first and last name joined by a no-break space. */
export function userDisplayName(user: unknown): string {
  const person = isRecord(user) && isRecord(user.person) ? user.person : null;
  return `${textOf(person?.firstName)}\u00a0${textOf(person?.lastName)}`;
}
