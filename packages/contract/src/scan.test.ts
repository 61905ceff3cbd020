/*
 * Exercises the path of a scanned QR text: sorting it into unreadable, foreign or accepted,
 * wording the confirmation from its raw fields, and deciding when two codes stand for one contact.
 * The classifier hands fields on untyped, so the message tests feed in numbers, objects and
 * missing values, while the contact key takes fields already typed. Nothing is shared or changed
 * between the tests, so their order does not matter.
 */
import { contactKey, decideScan, savedContactMessage } from './scan.ts';

// [case, scanned text, decision kind]
const kinds: [string, string, string][] = [
  ['plain words', 'hello there', 'unreadable'],
  ['a web address', 'https://example.org/pass', 'unreadable'],
  ['an empty text', '', 'unreadable'],
  ['JSON null', 'null', 'unreadable'],
  ['a JSON number', '42', 'foreign'],
  ['a JSON text', '"participant"', 'foreign'],
  ['a JSON list', '[{"type":"participant"}]', 'foreign'],
  ['no type', '{"name":"A","project":"B"}', 'foreign'],
  ['a type in other letter case', '{"type":"Participant","name":"A"}', 'foreign'],
  ['an unknown type', '{"type":"visitor"}', 'foreign'],
  ['a participant pass', '{"type":"participant","userId":7,"name":"A"}', 'accepted'],
  ['a company code', '{"type":"company","name":"Agri Co"}', 'accepted'],
];

// Compares the kind alone. Both `null` and `42` parse as JSON, but null is caught first and is
// unreadable, while 42 fails the later object check and is foreign.
test.each(kinds)('%s is %s', (_case, text, kind) => {
  expect(decideScan(text).kind).toBe(kind);
});

// Fields are copied without conversion: userId stays the text "7" and name the number 3. Turning
// them into text is left to savedContactMessage.
test('an accepted code hands on its fields as they were scanned', () => {
  expect(decideScan('{"type":"participant","userId":"7","name":3,"project":null}')).toEqual({
    kind: 'accepted',
    type: 'participant',
    userId: '7',
    name: 3,
    project: null,
  });
});

// Undefined and '' both count as no text: a name then gives way to the unnamed words, and a
// project drops its whole line. Other values are still shown, an object as its JSON and 7 as "7".
test.each([
  ['Ada', 'Soil Sense', 'Ada\nProject: Soil Sense'],
  ['Ada', '', 'Ada'],
  ['', 'Seeds', 'Unnamed contact\nProject: Seeds'],
  [undefined, undefined, 'Unnamed contact'],
  [{ first: 'A' }, 7, '{"first":"A"}\nProject: 7'],
])('savedContactMessage(%j, %j)', (name, project, message) => {
  expect(savedContactMessage(name, project)).toBe(message);
});

// The number 7 is made text before projectLine receives it, so a translated line can rely on a
// string.
test('the confirmation in another language takes its words, around the same fields', () => {
  const words = { unnamed: 'Contact sans nom', projectLine: (p: string) => `Projet : ${p}` };
  expect(savedContactMessage('Ada', 'Soil Sense', words)).toBe('Ada\nProjet : Soil Sense');
  expect(savedContactMessage('', 7, words)).toBe('Contact sans nom\nProjet : 7');
  expect(savedContactMessage(null, '', words)).toBe('Contact sans nom');
});

describe('contactKey: one contact per person met', () => {
  // [case, first code, second code, same contact]
  const CASES: [string, Parameters<typeof contactKey>, Parameters<typeof contactKey>, boolean][] = [
    [
      'a pass scanned twice',
      ['participant', 7, 'Amina', 'SoilSense'],
      ['participant', 7, 'Amina', 'SoilSense'],
      true,
    ],
    [
      'a pass whose holder renamed the project',
      ['participant', 7, 'Amina', 'A'],
      ['participant', 7, 'Amina B', 'B'],
      true,
    ],
    [
      'two accounts of the same name',
      ['participant', 7, 'Amina', 'X'],
      ['participant', 8, 'Amina', 'X'],
      false,
    ],
    [
      'a stand scanned in other letter case and spaces',
      ['company', null, 'Acme ', 'Tractors'],
      ['company', null, ' acme', 'TRACTORS'],
      true,
    ],
    [
      'two stands of one company',
      ['company', null, 'Acme', 'Tractors'],
      ['company', null, 'Acme', 'Drones'],
      false,
    ],
    [
      'a pass without an id and a stand of that name',
      ['participant', null, 'Acme', ''],
      ['company', null, 'Acme', ''],
      false,
    ],
    [
      'a name and project that could be cut either way',
      ['company', null, 'a:b', 'c'],
      ['company', null, 'a', 'b:c'],
      false,
    ],
  ];
  // Compares the two keys with each other, not with a literal, so the key's format may change as
  // long as sameness holds. The JSON list inside the key keeps ["a:b","c"] and ["a","b:c"] apart;
  // joined with colons, both would read a:b:c.
  test.each(CASES)('%s', (_, first, second, same) => {
    expect(contactKey(...first) === contactKey(...second)).toBe(same);
  });
});
