import React, { StrictMode, useEffect, useState } from 'react';

import { MyApp } from '@/app/MyApp';
import { startEarlyLoads } from '@/app/earlyLoads';
import { startUpOnce } from '@/app/startUp';
import { push } from '@/core/platform/push';
import { startPage } from '@/core/platform/startPage';

/** Shows nothing of the app until the start-up steps have run, where the platform has any. */
function Root() {
  const [ready, setReady] = useState(!push.asksAtStart);
  useEffect(() => {
    if (!ready) void startUpOnce().then(() => setReady(true));
    // Runs once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Its first screen drawn, the app has the page (and what was typed into it).
  useEffect(() => {
    if (ready) startPage.takeOver();
  }, [ready]);
  return ready ? <MyApp /> : null;
}

// Development runs in StrictMode, so effects that do not survive a second run show early.
function StrictRoot() {
  return (
    <StrictMode>
      <Root />
    </StrictMode>
  );
}

/** The entry's root component for this build; the first loads start now. */
export function main() {
  startPage.beforeFirstRender();
  startEarlyLoads();
  return __DEV__ ? StrictRoot : Root;
}
