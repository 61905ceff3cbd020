// The submission's status page: its dated history, what comes next, and the
// application shown as text once it is locked.
export const statusPageEn = {
  historyTitle: 'History',
  historyLoading: 'Loading the history...',
  events: {
    draft: 'Saved as a draft',
    submitted: 'Submitted',
    resubmitted: 'Resubmitted',
    inReview: 'In review',
    changesRequested: 'Changes requested',
    accepted: 'Accepted',
    rejected: 'Not accepted',
  },
  nextTitle: 'What happens next',
  next: {
    draft: 'Submit your project when it is ready: the jury sees it only then.',
    submitted:
      'The organisers will review your project. You will be notified when its status changes.',
    under_evaluation: 'The jury is evaluating your project. You will be notified of the decision.',
    changes_requested:
      'Make the changes asked for above, then press "Update Project" to send your project again.',
    accepted:
      'Your project is accepted. Your pass, the programme and the contacts are in the event area.',
    rejected: 'Your project was not selected this time. The feedback above tells you why.',
  },
  lockedNote: 'Your application is locked while it is evaluated.',
  notGiven: 'Not given',
  yes: 'Yes',
  no: 'No',
} as const;
