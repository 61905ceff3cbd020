/*
 * Checks cameraState as a table: each row holds a case name, the facts the platform reports and
 * the state that must come back, and a single parameterised test runs the rows. The function
 * depends on its argument alone, so nothing has to be rendered or reset between cases.
 */
import { cameraState, type CameraFacts } from './cameraState';

/**
 * Deriving `granted` from `status` keeps a row from holding a contradictory pair. canAskAgain
 * defaults to true, so in the row "refused in a browser" only isWeb can turn the refusal into
 * 'blocked'.
 */
const perm = (status: string, canAskAgain = true) => ({
  status,
  canAskAgain,
  granted: status === 'granted',
});

// [case, facts, state]
const CASES: [string, CameraFacts, ReturnType<typeof cameraState>][] = [
  ['not reported yet', { permission: null, hasCamera: null, isWeb: false }, 'ask'],
  ['granted on a phone', { permission: perm('granted'), hasCamera: true, isWeb: false }, 'ready'],
  [
    'granted, camera still being looked for',
    { permission: perm('granted'), hasCamera: null, isWeb: true },
    'ready',
  ],
  ['never asked', { permission: perm('undetermined'), hasCamera: true, isWeb: false }, 'ask'],
  [
    'refused once on a phone that may ask again',
    { permission: perm('denied', true), hasCamera: true, isWeb: false },
    'ask',
  ],
  [
    'refused for good on a phone',
    { permission: perm('denied', false), hasCamera: true, isWeb: false },
    'blocked',
  ],
  ['refused in a browser', { permission: perm('denied'), hasCamera: true, isWeb: true }, 'blocked'],
  [
    'a laptop without a camera',
    { permission: perm('denied'), hasCamera: false, isWeb: true },
    'noCamera',
  ],
  [
    'no camera, even with a permission granted',
    { permission: perm('granted'), hasCamera: false, isWeb: true },
    'noCamera',
  ],
];

test.each(CASES)('%s', (_, facts, state) => {
  expect(cameraState(facts)).toBe(state);
});
