/*
 * Checks the rules for a picked attachment as plain functions: which type it counts as, whether
 * its type and size are accepted, and how a size reads.
 */
import { attachmentProblem, attachmentType, sizeText } from './attachmentRules';

const MB = 1024 * 1024;

// The limit itself is allowed, because only a size above it is refused: 10485760 bytes pass for a
// PDF and 10485761 do not.
describe('attachmentProblem: the server limits, before sending', () => {
  // [case, type, size, problem]
  const CASES: [string, string, number, ReturnType<typeof attachmentProblem>][] = [
    ['a pitch deck of 9 MB', 'application/pdf', 9 * MB, null],
    ['a pitch deck at exactly 10 MB', 'application/pdf', 10 * MB, null],
    [
      'a pitch deck over 10 MB',
      'application/pdf',
      10 * MB + 1,
      { kind: 'tooLarge', limit: '10 MB' },
    ],
    ['a photo of 5 MB', 'image/jpeg', 5 * MB, null],
    ['a photo over 5 MB', 'image/png', 6 * MB, { kind: 'tooLarge', limit: '5 MB' }],
    ['a ZIP', 'application/zip', MB, null],
    ['a Word document', 'application/msword', 1000, { kind: 'wrongType' }],
    ['an HEIC photo the server cannot show', 'image/heic', 1000, { kind: 'wrongType' }],
  ];
  test.each(CASES)('%s', (_, type, size, problem) => {
    expect(attachmentProblem({ type, size })).toEqual(problem);
  });
});

// A supported type wins over the file's ending. An empty or unsupported one gives way to an ending
// in the table, whatever its case, and "docx" is not there, so the given type stays.
test.each([
  ['lab.JPG', '', 'image/jpeg'],
  ['lab.jpg', 'image/jpg', 'image/jpeg'],
  ['deck.pdf', 'application/octet-stream', 'application/pdf'],
  ['deck', 'application/pdf', 'application/pdf'],
  ['notes.docx', 'application/msword', 'application/msword'],
])('the type of %s (%s) is %s', (name, type, expected) => {
  expect(attachmentType(name, type)).toBe(expected);
});

test.each([
  [10 * MB, '10 MB'],
  [1.5 * MB, '1.5 MB'],
  [2048, '2 KB'],
  [12, '12 B'],
])('%d bytes read %s', (bytes, text) => {
  expect(sizeText(bytes)).toBe(text);
});
