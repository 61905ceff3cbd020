import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeNavigator, restoreNavigator } from './testing/fakeNavigator';
import { show } from './testing/show';
import WelcomeScreen from './WelcomeScreen';

afterEach(restoreNavigator);

// Every way out of the welcome screen is a push, so back always returns to it.
test.each([
  ['button', "Let's Get Started", '/(public)/register'],
  ['button', 'I already have an account', '/(public)/login'],
  ['link', 'About Us', '/(public)/about'],
  ['link', 'Sponsors', '/(public)/sponsors'],
] as const)('the %s "%s" pushes %s', async (role, name, route) => {
  const nav = installFakeNavigator();
  await show(<WelcomeScreen />);
  fireEvent.press(screen.getByRole(role, { name }));
  expect(nav.calls).toEqual([`push ${route}`]);
});
