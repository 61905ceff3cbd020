// The texts of the public and submission areas that the shared parts show
// (navigation, network failures, form checks), in English.
export const submissionEnCommon = {
  publicNav: {
    back: 'Back',
  },
  network: {
    unreachable: 'Could not reach the server',
    timedOut: 'The server did not answer in time',
    status: 'Request failed with status {{status}}',
    unexpected: 'Unexpected error',
  },
  formErrors: {
    passwordsDiffer: 'Passwords do not match',
    acceptTerms: 'You must accept the terms',
    resetCode: 'Enter the code from the e-mail',
  },
} as const;
