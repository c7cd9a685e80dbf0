import { lazy, Suspense } from 'react';

import { Spinner } from '../components/Spinner';

// The signed-in stack (drawer, home and every later scene) is its own chunk, fetched on first
// use, so a visitor on the login screen downloads and runs only what login needs.
const LoadedHomeStack = lazy(() => import('./HomeStack').then((module) => ({ default: module.HomeStack })));

export function HomeStackScreen() {
  return (
    <Suspense fallback={<Spinner size="large" />}>
      <LoadedHomeStack />
    </Suspense>
  );
}
