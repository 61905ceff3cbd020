/*
 * Builds one page of a list of accounts, each with its project if it has one and the time its
 * email was confirmed. Role and search conditions collect on one base query, which then serves
 * both the count and the page, so the two follow the same filters.
 */
import { sql } from 'kysely';
import type { PeoplePage, Role } from '@kestrova/contract';
import { searchWords } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { toCount, toIso } from '../db/database.js';
import { containsPattern } from '../db/searchText.js';
import { userToWire } from './users.js';

export async function listPeople(
  ctx: AppContext,
  query: { q?: string; role?: Role; page: number; pageSize: number },
): Promise<PeoplePage> {
  // The left join keeps accounts that have no project; an inner join would drop them from items
  // and total.
  let base = ctx.db.selectFrom('users').leftJoin('projects', 'projects.user_id', 'users.id');
  // Kysely builders are immutable, so each added condition must be assigned back to base or it is
  // lost.
  if (query.role) base = base.where('users.role', '=', query.role);
  // Every word typed must match, each anywhere, as in the submissions: a full name in either order.
  for (const word of searchWords(query.q ?? '')) {
    // For an account without a project search_text is null, which matches nothing but leaves the
    // email and name tests working.
    const pattern = containsPattern(word);
    // Names are folded here, in the query: users have no search column of their own.
    base = base.where((eb) =>
      eb.or([
        sql<boolean>`users.email_key like ${pattern} escape '\\'`,
        sql<boolean>`lower(users.first_name || ' ' || users.last_name) like ${pattern} escape '\\'`,
        sql<boolean>`projects.search_text like ${pattern} escape '\\'`,
      ]),
    );
  }
  const total = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirst();
  // Pages count from 1: page 3 of 20 skips 40 rows. Ordering by id gives the offset a fixed
  // sequence to cut.
  const rows = await base
    .selectAll('users')
    .select(['projects.id as project_id', 'projects.project_name', 'projects.status as project_status'])
    .select(['projects.first_name as project_first_name', 'projects.last_name as project_last_name'])
    .select((eb) =>
      eb
        .selectFrom('email_confirmations')
        .select('confirmed_at')
        .whereRef('email_confirmations.user_id', '=', 'users.id')
        .as('email_confirmed_at'),
    )
    .orderBy('users.id')
    .limit(query.pageSize)
    .offset((query.page - 1) * query.pageSize)
    .execute();
  // The project's names were selected under aliases so they don't overwrite the account's own
  // first_name and last_name, which stay in user.
  return {
    items: rows.map(
      ({
        project_id,
        project_name,
        project_status,
        project_first_name,
        project_last_name,
        email_confirmed_at,
        ...user
      }) => ({
        ...userToWire(user),
        emailConfirmedAt: email_confirmed_at ? toIso(email_confirmed_at) : null,
        project:
          // A joined project always has a status: the left join's nulls mean no project.
          project_id === null || project_id === undefined || !project_status
            ? null
            : {
                id: project_id,
                projectName: project_name ?? '',
                status: project_status,
                firstName: project_first_name ?? '',
                lastName: project_last_name ?? '',
              },
      }),
    ),
    total: toCount(total?.n as number | string | bigint | undefined),
    page: query.page,
    pageSize: query.pageSize,
  };
}
