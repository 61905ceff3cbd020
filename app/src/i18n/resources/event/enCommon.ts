// The event area's texts that the shared parts show (tabs, dialogs, cards, labels), in English.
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
  labels: {
    sessionType: {
      training: 'Training',
      pitch: 'Pitch',
      business_plan: 'Business Plan',
      swot: 'SWOT Analysis',
    },
    status: {
      draft: 'Draft',
      submitted: 'Submitted',
      under_evaluation: 'Under Evaluation',
      changes_requested: 'Changes Requested',
      accepted: 'Accepted',
      rejected: 'Rejected',
    },
  },
} as const;
