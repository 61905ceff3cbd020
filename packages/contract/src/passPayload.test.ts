/*
 * Pins the QR text built from a user and a project down to the character. The rows cover absent
 * against null fields, trimming of the joined name and JSON escaping, and they all run through one
 * test that compares the raw text before the parsed record. A change in key order or spacing
 * therefore fails here even when the data is the same.
 */
import {
  buildPassPayload,
  type PassHolder as User,
  type PassProject as Project,
} from './passPayload.ts';

/**
 * Returns its argument as it is; the parameter type makes the compiler check each partial literal
 * where it is written.
 */
const project = (fields: Project): Project => fields;
/**
 * The numeric id is written without quotes, as 7, while the text id 'u-42' in a later row keeps
 * them.
 */
const ada: User = { id: 7, email: 'ada@farm.test' };
/**
 * First and last name are joined by one space and only then trimmed. With no first name, ' Okafor'
 * becomes 'Okafor'; with '  aDa ' the space at its end and the joining one both stay, giving 'aDa
 * OkaFor'. The project name is not trimmed, so ' Soil ' keeps its spaces.
 */
const adaProject = project({ firstName: 'Ada', lastName: 'Okafor', projectName: 'Soil Sense' });

// [case, user, project, exact text]; the exact text pins key order, spacing and escapes.
const cases: [string, User | null, Project | null, string][] = [
  [
    'all five keys in order',
    ada,
    adaProject,
    '{"type":"participant","userId":7,"name":"Ada Okafor","project":"Soil Sense","email":"ada@farm.test"}',
  ],
  [
    'no project',
    ada,
    null,
    '{"type":"participant","userId":7,"name":"","project":"","email":"ada@farm.test"}',
  ],
  [
    'no user',
    null,
    adaProject,
    '{"type":"participant","name":"Ada Okafor","project":"Soil Sense"}',
  ],
  ['no user and no project', null, null, '{"type":"participant","name":"","project":""}'],
  [
    'a user without id',
    { email: 'e@x.test' },
    adaProject,
    '{"type":"participant","name":"Ada Okafor","project":"Soil Sense","email":"e@x.test"}',
  ],
  [
    'a user without email, with a text id',
    { id: 'u-42' },
    adaProject,
    '{"type":"participant","userId":"u-42","name":"Ada Okafor","project":"Soil Sense"}',
  ],
  [
    'fields present as undefined count as absent',
    { id: undefined, email: undefined },
    adaProject,
    '{"type":"participant","name":"Ada Okafor","project":"Soil Sense"}',
  ],
  [
    'fields present as null are written as null',
    { id: null, email: null } as unknown as User,
    adaProject,
    '{"type":"participant","userId":null,"name":"Ada Okafor","project":"Soil Sense","email":null}',
  ],
  [
    'no first name: no leading space',
    null,
    project({ lastName: 'Okafor', projectName: '' }),
    '{"type":"participant","name":"Okafor","project":""}',
  ],
  [
    'no names at all',
    null,
    project({ firstName: '', projectName: 'P' }),
    '{"type":"participant","name":"","project":"P"}',
  ],
  [
    'spaces at the ends go, spaces inside and letter case stay',
    null,
    project({ firstName: '  aDa ', lastName: 'OkaFor\u00a0\t', projectName: ' Soil ' }),
    '{"type":"participant","name":"aDa  OkaFor","project":" Soil "}',
  ],
  [
    'the byte-order mark and the separators are trimmed, U+0085 is not white space',
    null,
    project({ firstName: '\ufeff\u2028Ada', lastName: 'Okafor\u3000\ufeff', projectName: '' }),
    '{"type":"participant","name":"Ada Okafor","project":""}',
  ],
  [
    'a next-line character at an end stays',
    null,
    project({ firstName: '\u0085Ada', lastName: 'Okafor\u0085', projectName: '' }),
    '{"type":"participant","name":"\u0085Ada Okafor\u0085","project":""}',
  ],
  [
    'quotes, backslashes and the slash',
    null,
    project({ firstName: 'A"d\\a', lastName: 'O/K', projectName: '"x"\\' }),
    '{"type":"participant","name":"A\\"d\\\\a O/K","project":"\\"x\\"\\\\"}',
  ],
  [
    'control characters are escaped, DEL and U+2028 are not',
    null,
    project({ firstName: 'a\nb', lastName: 'c\u0001', projectName: '\t\u001f\u007f\u2028\b' }),
    '{"type":"participant","name":"a\\nb c\\u0001","project":"\\t\\u001f\u007f\u2028\\b"}',
  ],
  [
    'non-ASCII letters are kept as letters',
    null,
    project({ firstName: 'Zoë', lastName: 'Ђорђе', projectName: '農業 🌱' }),
    '{"type":"participant","name":"Zoë Ђорђе","project":"農業 🌱"}',
  ],
  [
    'a lone surrogate is escaped so the text stays valid',
    null,
    project({ firstName: 'x\ud800', projectName: '' }),
    '{"type":"participant","name":"x\\ud800","project":""}',
  ],
];

// The first element of a row serves only as the test's title.
test.each(cases)('%s', (_case, user, proj, expected) => {
  const text = buildPassPayload(user, proj);
  // This comparison is the strict one: it alone sees spacing and the choice between an escape and
  // the raw character, since both parse to the same string.
  expect(text).toBe(expected);
  // Reading the code back yields the same record as the exact text says.
  expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(JSON.parse(expected)));
  // toEqual ignores key order, which is why the keys are compared as arrays just before. A null id
  // or email is still a key here, whereas an undefined one was never written.
  expect(JSON.parse(text)).toEqual(JSON.parse(expected));
});
