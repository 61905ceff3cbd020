import { checkProjectForm, type ProjectForm } from '@kestrova/contract';
import { FieldCheck, readFlag, readText, readTextList, requireObject } from './body.js';

// Upper bounds that no honest form reaches; they keep one participant from
// filling the database through a single field.
const MAX_NAME = 100;
const MAX_PROJECT_NAME = 200;
const MAX_LONG_TEXT = 5000;
const MAX_SHORT_TEXT = 100;
const LIST_ITEM = 100;

/**
 * Reads a submitted form: every field must be present with its type, the
 * app's validators decide the rest. Fields other than the twelve are dropped.
 * Throws a 400 whose message is the first problem found.
 */
export function parseProjectForm(body: unknown): ProjectForm {
  const input = requireObject(body);
  const check = new FieldCheck();

  const firstName = readText(check, input, 'firstName', 'First Name', MAX_NAME, { optional: true });
  const lastName = readText(check, input, 'lastName', 'Last Name', MAX_NAME, { optional: true });
  const nin = readText(check, input, 'nin', 'NIN', MAX_SHORT_TEXT, { optional: true });
  const projectName = readText(check, input, 'projectName', 'Project Name', MAX_PROJECT_NAME, { optional: true });
  const projectSummary = readText(check, input, 'projectSummary', 'Project Summary', MAX_LONG_TEXT, {
    optional: true,
  });
  const domains = readTextList(check, input, 'domains', 'Domains', { maxItems: 50, maxLength: LIST_ITEM });
  const hasLabel = readFlag(check, input, 'hasLabel', 'Has Label');
  const labelPhone = readText(check, input, 'labelPhone', 'Label Number', MAX_SHORT_TEXT);
  const isLocal = readFlag(check, input, 'isLocal', 'Local Project');
  const localTags = readTextList(check, input, 'localTags', 'Local Tags', { maxItems: 20, maxLength: LIST_ITEM });
  const incubatorInfo = readText(check, input, 'incubatorInfo', 'Incubator Information', MAX_SHORT_TEXT);
  const innovationDescription = readText(
    check,
    input,
    'innovationDescription',
    'Innovation Description',
    MAX_LONG_TEXT,
    { optional: true },
  );

  // The app's own rules; a field that already failed its type check keeps
  // that message. A missing text is checked as the empty text.
  const errors = checkProjectForm({
    firstName: firstName ?? '',
    lastName: lastName ?? '',
    nin: nin ?? '',
    projectName: projectName ?? '',
    projectSummary: projectSummary ?? '',
    domains: domains ?? [],
    hasLabel: hasLabel === true,
    labelPhone: labelPhone ?? '',
    isLocal: isLocal === true,
    localTags: localTags ?? [],
    incubatorInfo: incubatorInfo ?? '',
    innovationDescription: innovationDescription ?? '',
  });
  for (const [field, message] of Object.entries(errors)) {
    if (message != null && !check.has(field)) check.fail(field, message);
  }

  check.throwIfAny();
  return {
    firstName: firstName!,
    lastName: lastName!,
    nin: nin!,
    projectName: projectName!,
    projectSummary: projectSummary!,
    domains: domains!,
    hasLabel: hasLabel!,
    labelPhone: labelPhone!,
    isLocal: isLocal!,
    localTags: localTags!,
    incubatorInfo: incubatorInfo!,
    innovationDescription: innovationDescription!,
  };
}
