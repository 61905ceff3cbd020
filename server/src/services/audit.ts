/*
 * Stores entries in audit_log and turns stored rows back into the contract's record. A caller
 * hands over the state before and after a change; both are saved as JSON text and parsed again on
 * the way out. The actor's e-mail is copied into the row beside the id, so showing an entry needs
 * no look-up of the account.
 */
import type { Kysely, Selectable } from 'kysely';
import type { AuditAction, AuditRecord } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { nowIso } from '../context.js';
import { toIso } from '../db/database.js';
import type { AuditLogTable, Schema } from '../db/schema.js';

/** Who made a change: a signed-in administrator, or the command line on the server. */
export interface Actor {
  id: number | null;
  email: string;
}

export const COMMAND_LINE: Actor = { id: null, email: 'command line' };

export function actorOf(user: { id: number; email: string }): Actor {
  return { id: user.id, email: user.email };
}

export interface AuditEntry {
  action: AuditAction;
  targetType: string;
  targetId: number | null;
  before?: unknown;
  after?: unknown;
}

/** Appends one entry; pass the transaction when the change is made in one, so both land or neither. */
export async function recordAudit(
  ctx: AppContext,
  actor: Actor,
  entry: AuditEntry,
  db: Kysely<Schema> = ctx.db,
): Promise<void> {
  // An omitted `before` or `after` is stored as SQL null, an explicit null as the text `null`;
  // parse reads both back as null.
  await db
    .insertInto('audit_log')
    .values({
      actor_id: actor.id,
      actor_email: actor.email,
      action: entry.action,
      target_type: entry.targetType,
      target_id: entry.targetId,
      before_json: entry.before === undefined ? null : JSON.stringify(entry.before),
      after_json: entry.after === undefined ? null : JSON.stringify(entry.after),
      created_at: nowIso(ctx),
    })
    .execute();
}

/**
 * Text that is not valid JSON comes back as it stands, so one odd row does not make a whole
 * listing throw.
 */
function parse(json: string | null): unknown {
  if (json === null) return null;
  try {
    return JSON.parse(json);
  } catch {
    return json;
  }
}

export function auditToWire(row: Selectable<AuditLogTable>): AuditRecord {
  return {
    id: row.id,
    actor: row.actor_email,
    action: row.action,
    targetType: row.target_type,
    targetId: row.target_id,
    before: parse(row.before_json),
    after: parse(row.after_json),
    createdAt: toIso(row.created_at),
  };
}
