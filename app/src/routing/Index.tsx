import { Redirect } from 'expo-router';

import { ROUTES } from './routes';

// The app's entry address has no screen of its own.
export default function Index() {
  return <Redirect href={ROUTES.welcome} />;
}
