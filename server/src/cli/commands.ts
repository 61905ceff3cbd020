/*
 * Parses and carries out the administrators' commands, each a handler in one table keyed by the
 * word the operator types. runAdminCommand wraps the output so that control characters are
 * escaped, picks the handler and turns its outcome into an exit code: 0 for success, 2 for wrong
 * usage, 1 for an operation the domain refused. Handlers check their arguments first, then call
 * the same services the server uses, naming COMMAND_LINE as the actor of a change. Once a handler
 * has run, whether it succeeded or threw, settleChange is awaited before the exit code is handed
 * back.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import { parseArgs } from 'node:util';
import { type ImageType, isImageType, isProjectStatus, PROJECT_STATUSES, UPLOAD_LIMITS } from '@kestrova/contract';
import type { AppContext } from '../context.js';
import { DomainError, notFound } from '../errors.js';
import { moveFilesToDatabase } from '../ops/moveFiles.js';
import { seedDemoContent } from '../seed/demo.js';
import { sendNotification } from '../services/notifications.js';
import { findProject, listProjects, projectToWire, setProjectStatus } from '../services/projects.js';
import { createSession, deleteSession, listSessions, sessionToWire, updateSession } from '../services/sessions.js';
import {
  adminSponsorToWire,
  createSponsor,
  deleteSponsor,
  listSponsors,
  setSponsorLogo,
  updateSponsor,
} from '../services/sponsors.js';
import { COMMAND_LINE } from '../services/audit.js';
import { issueHelpDeskCode } from '../services/resetCodes.js';
import { createAdmin, grantRole } from '../services/roles.js';
import { revokeTokensOf } from '../services/signOut.js';
import { settleChange } from '../services/tokenCache.js';
import { findUserByEmail, findUserById, listUsers, requireUser, userToWire } from '../services/users.js';
import { parseNotificationInput, parseSessionInput, parseSponsorInput, parseStatusInput } from '../validation/admin.js';
import { parseRegister } from '../validation/auth.js';
import { sniffType } from '../validation/files.js';

/**
 * Handlers take their output and environment from here instead of from the process, so a caller
 * can supply its own.
 */
export interface CliIo {
  out(line: string): void;
  err(line: string): void;
  env: Record<string, string | undefined>;
  /** Origin used when printing sponsor logo addresses. */
  origin: string;
}

const USAGE = `Usage: npm run admin -- <command> [arguments]

Accounts
  create-admin <email> [--first-name NAME] [--last-name NAME] [--promote]
      Creates an administrator. The password is taken from ADMIN_PASSWORD, or
      generated and printed once (then it is one-time: the first sign-in must
      choose a new one). An address that already has an account is refused
      (whoever registered it chose its password); --promote makes that account
      an administrator with the new password and signs it out everywhere.
  list-users
  revoke-tokens <user-id|email>        Signs the user out on every device.
  reset-code <user-id|email>           Prints a one-time code (15 minutes) with which the
      participant chooses a new password in the app's "Forgot Password?" screen.

Projects
  list-projects [--status STATUS] [--email EMAIL]
  show-project <project-id>
  set-status <project-id> <status> [--message TEXT]
      Statuses: ${PROJECT_STATUSES.join(', ')}. changes_requested, accepted and
      rejected also notify the owner.

Programme
  list-sessions
  add-session --type TYPE --title TEXT --start ISO [--end ISO] [--location TEXT] [--description TEXT]
  edit-session <session-id> [the same options]
  remove-session <session-id>

Sponsors
  list-sponsors
  add-sponsor --name TEXT --tier TIER [--logo FILE] [--logo-url URL] [--position N]
  edit-sponsor <sponsor-id> [--name] [--tier] [--logo FILE] [--logo-url URL] [--no-logo] [--position N]
  remove-sponsor <sponsor-id>

Notifications
  notify --type TYPE --title TEXT --message TEXT (--user <user-id|email> | --accepted)

Content
  seed-demo                            Loads the demo programme and sponsors into an empty database.

Operations
  backup FILE                          A consistent copy of the embedded database, also while the server runs.
  restore FILE                         Puts such a copy back, with the server stopped (checked first; the
      replaced database is kept beside it).
  move-files-to-database [--keep]      With DATABASE_URL: moves the uploads from DATA_DIR/uploads into
      PostgreSQL, each checked by its digest (repeatable, resumable; --keep leaves the folder's copies).
`;

/**
 * A mistake in the command line itself. runAdminCommand prints the message followed by the usage
 * text and answers 2, while a DomainError gets its message alone and 1.
 */
class UsageError extends Error {}

/**
 * Shared by add-session and edit-session, which map start and end to the startTime and endTime
 * that parseSessionInput reads. The const assertion keeps the literal types 'string' and 'boolean'
 * that parseArgs expects.
 */
const SESSION_OPTIONS = {
  type: { type: 'string' },
  title: { type: 'string' },
  start: { type: 'string' },
  end: { type: 'string' },
  location: { type: 'string' },
  description: { type: 'string' },
} as const;

/**
 * position is declared as text because parseArgs knows only strings and booleans; the handlers
 * convert it with Number.
 */
const SPONSOR_OPTIONS = {
  name: { type: 'string' },
  tier: { type: 'string' },
  logo: { type: 'string' },
  'logo-url': { type: 'string' },
  'no-logo': { type: 'boolean' },
  position: { type: 'string' },
} as const;

/**
 * The type of parseArgs's own options field. Its parameter is optional, so the type is a union
 * with undefined; inferring T makes the second condition run on each member, and undefined falls
 * away as never.
 */
type Options = Parameters<typeof parseArgs>[0] extends infer T ? (T extends { options?: infer O } ? O : never) : never;

/**
 * Strict parsing refuses unknown options and options without their value, and the number of
 * positionals must match exactly: set-status asks for 2, so giving just a project id fails with
 * "expected 2 argument(s), got 1". Handlers may therefore read positionals up to that count
 * without checking.
 */
function parse(args: string[], options: Options, positionals: number) {
  try {
    const parsed = parseArgs({ args, options, allowPositionals: true, strict: true });
    if (parsed.positionals.length !== positionals) {
      throw new UsageError(`expected ${positionals} argument(s), got ${parsed.positionals.length}`);
    }
    // The cast leaves out array values, which parseArgs gives only for options declared as
    // multiple; none here are.
    return parsed as { values: Record<string, string | boolean | undefined>; positionals: string[] };
  } catch (error) {
    // The count check above throws inside this same try, so its error is passed on as it is. What
    // parseArgs throws is turned into a UsageError, which makes a mistyped option end with the
    // usage text.
    if (error instanceof UsageError) throw error;
    throw new UsageError((error as Error).message);
  }
}

/**
 * Accepts decimal digits only, so "-3", "1.5" and "1e3" are refused although Number would take
 * them.
 */
function idArg(raw: string | undefined, what: string): number {
  if (!raw || !/^\d+$/.test(raw)) throw new UsageError(`${what} must be a number`);
  return Number(raw);
}

/**
 * Narrows a parsed value to text; a flag's boolean and an absent option both become undefined,
 * while an empty string stays one.
 */
function str(value: string | boolean | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Reads an image file for a sponsor logo, checking type and size like an upload. */
function readLogo(file: string): { data: Buffer; type: ImageType } {
  const data = fs.readFileSync(file);
  // A file of exactly the limit passes.
  if (data.length > UPLOAD_LIMITS.MAX_IMAGE_SIZE)
    throw new UsageError(`${file} is larger than ${UPLOAD_LIMITS.MAX_IMAGE_SIZE} bytes`);
  // The type comes from the leading bytes, not from the file's name, so a text file renamed to
  // .png gets no further on its extension.
  const type = sniffType(data.subarray(0, 16));
  if (!type || !isImageType(type)) throw new UsageError(`${file} is not a PNG, JPEG or WebP image`);
  return { data, type };
}

/**
 * The ranges are the C0 controls, DEL with the C1 controls, the line and paragraph separators, and
 * the bidirectional embeddings, overrides and isolates. The global flag makes replace treat every
 * occurrence, not just the first.
 */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/**
 * Participants' texts shown in the operator's terminal: control characters
 * (escape sequences, C1 codes, carriage returns, bidirectional overrides)
 * are written out as \uNNNN, as JSON writes them, so none of them acts on
 * the terminal. `keepNewlines` leaves line breaks of our own output alone.
 */
function escapeControls(text: string, keepNewlines = false): string {
  return text.replace(CONTROLS, (c) =>
    keepNewlines && c === '\n' ? c : `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * Prints one line per row as key=value pairs. Values are escaped here without keepNewlines,
 * because the wrapper in runAdminCommand lets line feeds through and a participant's line break
 * could then pass for another row. The second pass finds nothing left to change, as the escapes
 * are ordinary characters.
 */
function table(rows: Record<string, unknown>[], io: CliIo): void {
  if (rows.length === 0) {
    io.out('(none)');
    return;
  }
  for (const row of rows) {
    io.out(
      Object.entries(row)
        .map(([k, v]) => `${k}=${escapeControls(typeof v === 'string' ? v : JSON.stringify(v))}`)
        .join('  '),
    );
  }
}

/**
 * Line breaks inside strings are already escaped by JSON.stringify, so those in the result are
 * layout. It leaves DEL, C1 and bidirectional characters alone; the wrapped io escapes those.
 */
function json(value: unknown, io: CliIo): void {
  io.out(JSON.stringify(value, null, 2));
}

/**
 * A handler reports success by returning and failure by throwing; it never chooses the exit code
 * itself.
 */
type Handler = (ctx: AppContext, args: string[], io: CliIo) => Promise<void>;

/**
 * USAGE is written by hand and not derived from this table, so a command added here needs its
 * entry there too.
 */
const COMMANDS: Record<string, Handler> = {
  async 'create-admin'(ctx, args, io) {
    const { values, positionals } = parse(
      args,
      { 'first-name': { type: 'string' }, 'last-name': { type: 'string' }, promote: { type: 'boolean' } },
      1,
    );
    const email = positionals[0]!;
    const given = io.env.ADMIN_PASSWORD;
    // An empty ADMIN_PASSWORD counts as not given. The generated password is 18 random bytes,
    // which base64url writes as 24 characters (18 × 8 / 6) without padding.
    const password = given || crypto.randomBytes(18).toString('base64url');
    const existing = await findUserByEmail(ctx, email);
    if (existing) {
      // Registration is open and addresses are not confirmed: the account may
      // be someone else's, under this address or one that looks like it.
      const lookAlike = existing.email !== email ? ` (registered as ${JSON.stringify(existing.email)})` : '';
      // Refused before anything is written, and with a DomainError, so the exit code is 1 and the
      // usage text is not repeated.
      if (!values.promote) {
        throw new DomainError(
          'conflict',
          `${email} already has an account, id ${existing.id}${lookAlike}, with a password its registrant chose. ` +
            'Give --promote to make it an administrator with a new password and sign it out everywhere.',
        );
      }
      // The names only complete the input parseRegister checks; just the validated password is
      // used from the result.
      const validated = parseRegister({ email, password, firstName: 'Admin', lastName: 'Kestrova' });
      // The same grant as the console's "Make administrator": new password, tokens, codes and feed gone.
      const { signedOut: revoked } = await grantRole(ctx, COMMAND_LINE, existing.id, 'admin', {
        password: validated.password,
        oneTime: !given,
      });
      io.out(
        `${existing.email} (id ${existing.id})${lookAlike} is now an administrator with a new password; ` +
          `${revoked} session(s) signed out.`,
      );
      // Printed only after the grant has succeeded, so a failed command never shows a password
      // that is not in force. One taken from ADMIN_PASSWORD is not echoed.
      if (!given) io.out(`Password (shown only now): ${password}`);
      return;
    }
    const input = parseRegister({
      email,
      password,
      firstName: str(values['first-name']) ?? 'Admin',
      lastName: str(values['last-name']) ?? 'Kestrova',
    });
    // A password the operator supplied stays; a generated one is marked one-time.
    const user = await createAdmin(ctx, COMMAND_LINE, input, { oneTime: !given });
    io.out(`Created administrator ${user.email} (id ${user.id}).`);
    if (!given) io.out(`Password (shown only now): ${password}`);
  },

  async 'list-users'(ctx, args, io) {
    // The result is not needed; the call is there to refuse stray arguments.
    parse(args, {}, 0);
    table((await listUsers(ctx)).map(userToWire) as unknown as Record<string, unknown>[], io);
  },

  async 'revoke-tokens'(ctx, args, io) {
    const { positionals } = parse(args, {}, 1);
    const { user, revoked: count } = await revokeTokensOf(
      ctx,
      COMMAND_LINE,
      (await requireUser(ctx, positionals[0]!)).id,
    );
    io.out(`Revoked ${count} token(s) of ${user.email}.`);
  },

  async 'reset-code'(ctx, args, io) {
    const { positionals } = parse(args, {}, 1);
    const user = await requireUser(ctx, positionals[0]!);
    const { code, expiresAt } = await issueHelpDeskCode(ctx, user, COMMAND_LINE);
    io.out(`Code for ${user.email}: ${code} (valid until ${expiresAt}, once).`);
  },

  async 'list-projects'(ctx, args, io) {
    const { values } = parse(args, { status: { type: 'string' }, email: { type: 'string' } }, 0);
    const given = str(values.status);
    // The filter does not pass through a validator as set-status does, so an unknown status is
    // refused here.
    if (given && !isProjectStatus(given)) {
      throw new UsageError(`status must be one of: ${PROJECT_STATUSES.join(', ')}`);
    }
    // The repeated check narrows the type for the compiler; by now the value is either valid or
    // not given.
    const status = given && isProjectStatus(given) ? given : undefined;
    const items = await listProjects(ctx, { status, email: str(values.email) });
    table(
      items.map(({ project, owner }) => ({
        id: project.id,
        status: project.status,
        owner: owner.email,
        projectName: project.projectName,
        updatedAt: project.updatedAt,
      })),
      io,
    );
  },

  async 'show-project'(ctx, args, io) {
    const { positionals } = parse(args, {}, 1);
    const project = await findProject(ctx, idArg(positionals[0], 'project-id'));
    if (!project) throw notFound('Project not found.');
    const owner = await findUserById(ctx, project.user_id);
    // The project is still shown when its owner is not found, with owner as null.
    json({ project: projectToWire(project), owner: owner ? userToWire(owner) : null }, io);
  },

  async 'set-status'(ctx, args, io) {
    const { values, positionals } = parse(args, { message: { type: 'string' } }, 2);
    const id = idArg(positionals[0], 'project-id');
    // The status word goes to parseStatusInput unchecked, which keeps the rule for it in one
    // place.
    const { status, message } = parseStatusInput({ status: positionals[1], message: str(values.message) });
    const row = await setProjectStatus(ctx, id, status, message, { actor: COMMAND_LINE });
    io.out(`Project ${row.id} is now ${row.status}.`);
  },

  async 'list-sessions'(ctx, args, io) {
    parse(args, {}, 0);
    table((await listSessions(ctx)).map(sessionToWire) as unknown as Record<string, unknown>[], io);
  },

  async 'add-session'(ctx, args, io) {
    const { values } = parse(args, SESSION_OPTIONS, 0);
    // Optional fields left out are filled with an empty text or null, while a missing type, title
    // or start stays undefined for the parser to judge.
    const input = parseSessionInput(
      {
        type: values.type,
        title: values.title,
        description: values.description ?? '',
        location: values.location ?? null,
        startTime: values.start,
        endTime: values.end ?? null,
      },
      false,
    );
    const row = await createSession(ctx, input, COMMAND_LINE);
    io.out(`Added session ${row.id}.`);
  },

  async 'edit-session'(ctx, args, io) {
    const { values, positionals } = parse(args, SESSION_OPTIONS, 1);
    // Only the options given enter the body; with add-session's defaults, changing a title would
    // also blank the location. "edit-session 7 --title Keynote" sends just { title: 'Keynote' }.
    // Comparing with undefined lets an empty text count as a change.
    const body: Record<string, unknown> = {};
    if (values.type !== undefined) body.type = values.type;
    if (values.title !== undefined) body.title = values.title;
    if (values.description !== undefined) body.description = values.description;
    if (values.location !== undefined) body.location = values.location;
    if (values.start !== undefined) body.startTime = values.start;
    if (values.end !== undefined) body.endTime = values.end;
    const row = await updateSession(
      ctx,
      idArg(positionals[0], 'session-id'),
      parseSessionInput(body, true),
      COMMAND_LINE,
    );
    io.out(`Updated session ${row.id}.`);
  },

  async 'remove-session'(ctx, args, io) {
    const { positionals } = parse(args, {}, 1);
    await deleteSession(ctx, idArg(positionals[0], 'session-id'), COMMAND_LINE);
    io.out('Removed.');
  },

  async 'list-sponsors'(ctx, args, io) {
    parse(args, {}, 0);
    table(
      (await listSponsors(ctx)).map((r) => adminSponsorToWire(r, io.origin)) as unknown as Record<string, unknown>[],
      io,
    );
  },

  async 'add-sponsor'(ctx, args, io) {
    const { values } = parse(args, SPONSOR_OPTIONS, 0);
    // The file is read and checked before anything is saved, so an unsuitable image leaves no
    // sponsor behind.
    const logo = str(values.logo) ? readLogo(str(values.logo)!) : null;
    // position is left out altogether when not given. When given it is converted first, so "3"
    // arrives as 3 and a word as NaN.
    const input = parseSponsorInput(
      {
        name: values.name,
        tier: values.tier,
        logoUrl: values['logo-url'] ?? null,
        ...(values.position !== undefined ? { position: Number(values.position) } : {}),
      },
      false,
    );
    // The record and its logo in one change, as the console saves them.
    const row = await createSponsor(ctx, input, COMMAND_LINE, logo);
    io.out(`Added sponsor ${row.id}.`);
  },

  async 'edit-sponsor'(ctx, args, io) {
    const { values, positionals } = parse(args, SPONSOR_OPTIONS, 1);
    const id = idArg(positionals[0], 'sponsor-id');
    const logo = str(values.logo) ? readLogo(str(values.logo)!) : null;
    const body: Record<string, unknown> = {};
    if (values.name !== undefined) body.name = values.name;
    if (values.tier !== undefined) body.tier = values.tier;
    if (values['logo-url'] !== undefined) body.logoUrl = values['logo-url'];
    if (values.position !== undefined) body.position = Number(values.position);
    let row = await updateSponsor(ctx, id, parseSponsorInput(body, true), COMMAND_LINE, logo);
    // A new logo wins when both --logo and --no-logo are given. Removal is a separate change after
    // the update, and the row printed is then the one it returns.
    if (!logo && values['no-logo']) row = await setSponsorLogo(ctx, id, null, COMMAND_LINE);
    io.out(`Updated sponsor ${row.id}.`);
  },

  async 'remove-sponsor'(ctx, args, io) {
    const { positionals } = parse(args, {}, 1);
    await deleteSponsor(ctx, idArg(positionals[0], 'sponsor-id'), COMMAND_LINE);
    io.out('Removed.');
  },

  async notify(ctx, args, io) {
    const { values } = parse(
      args,
      {
        type: { type: 'string' },
        title: { type: 'string' },
        message: { type: 'string' },
        user: { type: 'string' },
        accepted: { type: 'boolean' },
      },
      0,
    );
    const userRef = str(values.user);
    // Equal booleans mean that both were given or neither was; either case would leave the
    // recipients unclear.
    if (Boolean(userRef) === Boolean(values.accepted)) {
      throw new UsageError('give exactly one of --user <id|email> and --accepted');
    }
    // After the check above, null occurs only together with --accepted. A user reference is
    // resolved before anything is sent.
    const userId = userRef ? (await requireUser(ctx, userRef)).id : null;
    const sent = await sendNotification(
      ctx,
      COMMAND_LINE,
      parseNotificationInput({ type: values.type, title: values.title, message: values.message, userId }),
    );
    io.out(`Sent to ${sent} participant(s).`);
  },

  async 'seed-demo'(ctx, args, io) {
    parse(args, {}, 0);
    // A database with content is reported but is not an error; the exit code is 0 in both cases.
    io.out(
      (await seedDemoContent(ctx, COMMAND_LINE))
        ? 'Demo content loaded.'
        : 'The database is not empty; nothing loaded.',
    );
  },
  async 'move-files-to-database'(ctx, args, io) {
    const { values } = parse(args, { keep: { type: 'boolean' } }, 0);
    // Checked before any file is touched.
    if (ctx.dialect !== 'postgres') {
      throw new UsageError('files move into the database only with DATABASE_URL; SQLite keeps them in DATA_DIR');
    }
    const report = await moveFilesToDatabase(ctx, COMMAND_LINE, {
      keep: values.keep === true,
      onFile: (name, outcome) => {
        // Only files with another outcome than a plain move are listed, and on the error output,
        // apart from the summary.
        if (outcome !== 'moved') io.err(`${name}: ${outcome}`);
      },
    });
    io.out(
      `Moved ${report.moved} files into the database (each checked by its SHA-256 digest); ${report.already} were there already, ` +
        `${report.missing.length} missing, ${report.failed.length} not moved.`,
    );
    // Thrown after the summary so that the operator still sees the counts; it makes the exit code
    // 1. Missing files alone do not: 10 moved, 2 missing and 0 failed ends with 0.
    if (report.failed.length > 0) throw new DomainError('conflict', 'Some files were not moved; see above.');
  },
};

/** Runs one admin command; answers the process exit code. */
export async function runAdminCommand(ctx: AppContext, argv: string[], io: CliIo): Promise<number> {
  // Whatever a command prints passes through here, so no text a participant
  // wrote reaches the terminal raw.
  const terminal = io;
  // The caller's io is kept as terminal because the name io is reassigned; a wrapper calling
  // io.out would call itself without end.
  io = {
    ...terminal,
    // Line feeds are kept because the usage text and the indented JSON span several lines.
    out: (line) => terminal.out(escapeControls(line, true)),
    err: (line) => terminal.err(escapeControls(line, true)),
  };
  const [command, ...args] = argv;
  if (!command || command === 'help' || command === '--help' || command === '-h') {
    io.out(USAGE);
    // Help that was asked for is a success; a call without a command prints the same text but
    // counts as wrong usage.
    return command ? 0 : 2;
  }
  const handler = COMMANDS[command];
  if (!handler) {
    io.err(`Unknown command "${command}".\n\n${USAGE}`);
    return 2;
  }
  // The exit codes returned inside this try reach the caller only after the finally block has
  // awaited settleChange. Help and unknown commands return earlier, having changed nothing.
  try {
    // Without the await a rejected handler would escape the catch below, and 0 would be returned
    // before its work was done.
    await handler(ctx, args, io);
    return 0;
  } catch (error) {
    if (error instanceof UsageError) {
      io.err(`${command}: ${error.message}\n\n${USAGE}`);
      return 2;
    }
    if (error instanceof DomainError) {
      io.err(`${command}: ${error.message}`);
      return 1;
    }
    // Unexpected errors keep their type and stack for the caller to report.
    throw error;
  } finally {
    // The servers may keep token checks and the programme: whatever this
    // command changed must reach them before the administrator hears it is done.
    await settleChange(ctx);
  }
}
