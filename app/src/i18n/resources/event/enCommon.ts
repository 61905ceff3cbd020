// The event area's texts that the shared parts show (tabs, dialogs, cards, labels), in English.
import { SESSION_TYPE_LABELS, STATUS_LABELS } from '@kestrova/contract';

export const eventEnCommon = {
  tabs: {
    home: 'Home',
    pass: 'My Pass',
    alerts: 'Alerts',
    profile: 'Profile',
  },
  dialog: {
    ok: 'OK',
  },
  spinner: {
    label: 'Loading',
  },
  search: {
    placeholder: 'Search',
  },
  offline: {
    updated: 'Offline · updated {{time}}',
  },
  sessionCard: {
    save: 'Save session',
    unsave: 'Remove from saved',
  },
  // The shared rules' English labels, so that screen and console cannot differ.
  labels: {
    sessionType: SESSION_TYPE_LABELS,
    status: STATUS_LABELS,
  },
} as const;
