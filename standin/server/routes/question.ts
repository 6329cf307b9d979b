import { sql } from '../db';
import { body } from '../schemas';
import type { ServiceRoutes } from '../service';
import { sessionOf } from '../session';
import { parseJson } from '../teaching';

const GROUPS = ['pastExam', 'language', 'skillType', 'difficultyLevel'] as const;

/** The service's option groups of the question and assessment forms; the app builds the others. */
export const questionRoutes: ServiceRoutes = (service, ctx) => {
  service.post('/question/getSelectOptions', { schema: body(), config: { role: 'teacher' } }, async (request) => {
    sessionOf(request, 'teacher');
    const rows = sql(ctx.db, 'SELECT group_name, value, name, is_default FROM question_select_options ORDER BY sort_order, id').all() as {
      group_name: (typeof GROUPS)[number];
      value: string;
      name: string;
      is_default: number;
    }[];
    const reply: Record<string, unknown> = { result: true };
    for (const group of GROUPS) {
      const options = rows.filter((r) => r.group_name === group).map((r) => ({ value: parseJson<unknown>(r.value, r.value), name: r.name }));
      const chosen = rows.find((r) => r.group_name === group && r.is_default === 1);
      reply[group] = { options, default: chosen ? parseJson<unknown>(chosen.value, chosen.value) : null };
    }
    return reply;
  });
};
