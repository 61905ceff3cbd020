// Everything in one import, for the server, the console and the tests. The app
// imports the modules one by one (`@kestrova/contract/validators`) so its
// bundle carries only what it uses.
export * from './enums.ts';
export * from './idempotency.ts';
export * from './ids.ts';
export * from './passPayload.ts';
export * from './projectForm.ts';
export * from './records.ts';
export * from './scan.ts';
export * from './uploads.ts';
export * from './validators.ts';
export * from './review.ts';
export * from './programme.ts';
export * from './jury.ts';
export * from './juryAssignment.ts';
export * from './search.ts';
export * from './csv.ts';
export * from './labels.ts';
export * from './messages.ts';
export * from './fairTime.ts';
export * from './door.ts';
export * from './companyCode.ts';
export * from './sha256.ts';
export * from './feedback.ts';
export * from './collation.ts';
export * from './accountName.ts';
export * from './auditActions.ts';
export * from './organiserRecords.ts';
export * from './sessionClash.ts';
export * from './stagedDecision.ts';
export * from './mail.ts';
export * from './notices.ts';
export * from './legal.ts';
export * from './translations.ts';
