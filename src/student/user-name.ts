import { isRecord } from '@/core/kernel/guards';

/** The user's name as the top bar shows it: first and last name joined by a no-break space. */
export function studentDisplayName(user: unknown): string {
  const person = isRecord(user) && isRecord(user.person) ? user.person : null;
  return `${String(person?.firstName ?? '')}\u00a0${String(person?.lastName ?? '')}`;
}
