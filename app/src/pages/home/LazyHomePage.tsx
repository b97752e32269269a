import { lazy, Suspense } from 'react';

// The home screen and its tabs load on their own: a driver who still has to log in needs none of it
// for his first screen. The service worker keeps the chunk, so later starts get it at once.
const HomePageChunk = lazy(() => import('./HomePage.tsx').then((m) => ({ default: m.HomePage })));

export function LazyHomePage() {
  return (
    <Suspense fallback={<div className="page gradient" />}>
      <HomePageChunk />
    </Suspense>
  );
}
