// The entrance: what a door's phone downloads, and how it answers a scanned
// pass with that list alone, so the door keeps deciding without a network.
// The server answers check-ins with the very same decision.
import { fairClock } from './fairTime.ts';
import { parseId } from './ids.ts';
import { sha256Hex } from './sha256.ts';

/** What a pass says, in the form that is hashed. */
export interface PassFields {
  userId: number;
  name: string;
  project: string;
  email: string;
}

/** The digest of a pass: SHA-256 of its canonical text (the app's key order, compact JSON). */
export function passDigest(pass: PassFields): string {
  return sha256Hex(
    JSON.stringify({
      type: 'participant',
      userId: pass.userId,
      name: pass.name,
      project: pass.project,
      email: pass.email,
    }),
  );
}

/** An accepted participant as the door knows them: the e-mail is in the digest only. */
export interface DoorParticipant {
  id: number;
  digest: string;
  name: string;
  project: string;
}

export interface DoorCheckIn {
  userId: number;
  /** When it happened (an instant). */
  at: string;
  door: string;
}

/** What the door downloads. */
export interface DoorList {
  generatedAt: string;
  timeZone: string;
  /** The fair's day the list was made on (YYYY-MM-DD). */
  day: string;
  participants: DoorParticipant[];
  /** Accounts that exist but are not accepted participants. */
  otherIds: number[];
  /** Ids are never given twice: one below this that is in neither list belonged to a deleted account. */
  nextId: number;
  /** The check-ins the server knows for `day`. */
  checkIns: DoorCheckIn[];
}

/** The list made ready for many look-ups. */
export interface DoorIndex {
  byId: ReadonlyMap<number, DoorParticipant>;
  others: ReadonlySet<number>;
  nextId: number;
}

export function indexDoorList(
  list: Pick<DoorList, 'participants' | 'otherIds' | 'nextId'>,
): DoorIndex {
  return {
    byId: new Map(list.participants.map((p) => [p.id, p])),
    others: new Set(list.otherIds),
    nextId: list.nextId,
  };
}

export const DOOR_REFUSALS = [
  'not_a_pass',
  'company',
  'no_account',
  'not_accepted',
  'deleted',
  'unknown',
  'name',
  'project',
  'email',
] as const;
export type DoorRefusal = (typeof DOOR_REFUSALS)[number];

export type DoorAnswer =
  | { kind: 'welcome'; participant: DoorParticipant }
  | { kind: 'repeat'; participant: DoorParticipant; checkIn: DoorCheckIn }
  | { kind: 'refused'; reason: DoorRefusal; userId: number | null };

const refused = (reason: DoorRefusal, userId: number | null = null): DoorAnswer => ({
  kind: 'refused',
  reason,
  userId,
});

/**
 * The door's answer to one scanned text. A pass is the participant's only if
 * its id is an accepted participant's and its name, project and e-mail are
 * that account's now: passes are not signed, so a name typed beside a real id
 * or a pass made before a change is refused with the field that differs.
 */
export function decideEntry(
  text: string,
  index: DoorIndex,
  today: ReadonlyMap<number, DoorCheckIn>,
): DoorAnswer {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refused('not_a_pass');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return refused('not_a_pass');
  const pass = value as Record<string, unknown>;
  if (pass.type === 'company') return refused('company');
  if (pass.type !== 'participant') return refused('not_a_pass');
  const userId = parseId(pass.userId);
  if (userId === null) return refused('no_account');
  const participant = index.byId.get(userId);
  if (!participant) {
    if (index.others.has(userId)) return refused('not_accepted', userId);
    return refused(userId < index.nextId ? 'deleted' : 'unknown', userId);
  }
  if (pass.name !== participant.name) return refused('name', userId);
  if (pass.project !== participant.project) return refused('project', userId);
  const email = typeof pass.email === 'string' ? pass.email : null;
  if (
    email === null ||
    passDigest({ userId, name: participant.name, project: participant.project, email }) !==
      participant.digest
  )
    return refused('email', userId);
  const checkIn = today.get(userId);
  return checkIn ? { kind: 'repeat', participant, checkIn } : { kind: 'welcome', participant };
}

/** Today's check-ins by participant: the earliest of each person's wins. */
export function checkInsByPerson(checkIns: Iterable<DoorCheckIn>): Map<number, DoorCheckIn> {
  const byPerson = new Map<number, DoorCheckIn>();
  for (const c of checkIns) {
    const kept = byPerson.get(c.userId);
    if (!kept || c.at < kept.at) byPerson.set(c.userId, c);
  }
  return byPerson;
}

const REFUSAL_TEXTS: Record<DoorRefusal, string> = {
  not_a_pass: 'This code is not a Kestrova Expo pass.',
  company: "This is an exhibitor's company code, not a pass.",
  no_account: 'This pass names no account.',
  not_accepted: "This participant's project is not accepted for the fair.",
  deleted: 'The account on this pass was deleted.',
  unknown: 'No account has the id on this pass.',
  name: "The name on this pass is not the account's (forged or out of date).",
  project: "The project on this pass is not the account's (forged or out of date).",
  email: "The e-mail on this pass is not the account's (forged or out of date).",
};

export type DoorTone = 'accepted' | 'repeat' | 'refused';

/** The full-screen answer's words; times in the fair's zone. */
export function doorAnswerText(
  answer: DoorAnswer,
  timeZone: string,
): { tone: DoorTone; title: string; detail: string } {
  switch (answer.kind) {
    case 'welcome': {
      const { name, project } = answer.participant;
      return {
        tone: 'accepted',
        title: `Welcome, ${name}${project ? ` — ${project}` : ''}`,
        detail: 'Checked in.',
      };
    }
    case 'repeat':
      return {
        tone: 'repeat',
        title: `Already checked in today at ${fairClock(answer.checkIn.at, timeZone)} (${answer.checkIn.door})`,
        detail: answer.participant.name,
      };
    case 'refused':
      return { tone: 'refused', title: 'Not admitted', detail: REFUSAL_TEXTS[answer.reason] };
  }
}
