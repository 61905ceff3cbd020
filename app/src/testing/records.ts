// Whole records as the server sends them, for tests to start from: each test
// spells out only the fields its case is about.
import { EMPTY_FORM } from '@kestrova/contract/projectForm';

import type { Notification, Project, ScanRecord, Session, Sponsor, User } from '@/core/types';

const AT = '2026-05-12T08:00:00.000Z';

export function aUser(fields: Partial<User> = {}): User {
  return {
    id: 7,
    email: 'ada@example.org',
    firstName: 'Ada',
    lastName: 'Lovelace',
    role: 'participant',
    createdAt: AT,
    ...fields,
  };
}

export function aProject(fields: Partial<Project> = {}): Project {
  return {
    id: 1,
    ...EMPTY_FORM,
    status: 'draft',
    adminMessage: null,
    createdAt: AT,
    updatedAt: AT,
    ...fields,
  };
}

export function aSession(fields: Partial<Session> = {}): Session {
  return {
    id: 1,
    type: 'training',
    title: 'Soil basics',
    description: '',
    location: null,
    startTime: AT,
    endTime: null,
    ...fields,
  };
}

export function aScan(fields: Partial<ScanRecord> = {}): ScanRecord {
  return {
    id: 1,
    scannedType: 'participant',
    scannedName: 'Grace Hopper',
    scannedProject: '',
    scannedUserId: null,
    timestamp: AT,
    note: '',
    ...fields,
  };
}

export function aNotification(fields: Partial<Notification> = {}): Notification {
  return {
    id: 1,
    type: 'info',
    title: 'Welcome',
    message: '',
    read: false,
    createdAt: AT,
    ...fields,
  };
}

export function aSponsor(fields: Partial<Sponsor> = {}): Sponsor {
  return { id: 1, name: 'Agrifund', tier: 'silver', logoUrl: null, ...fields };
}

/**
 * A record with fields the server does not send that way (an unknown type, a
 * field left out), for the cases where the app must cope all the same.
 */
export function withOddFields<T extends object>(record: T, fields: Record<string, unknown>): T {
  return { ...record, ...fields } as T;
}
