// The app's entry: the router's own, then the start-up. The router only
// schedules its first render here, so the stored state and the language's
// texts are on their way while it loads the route modules and renders.
import 'expo-router/entry';

import { startUpEarly } from '@/routing/startUp';

startUpEarly();
