import React, { StrictMode, useEffect, useState } from 'react';

import { MyApp } from '@/app/MyApp';
import { startEarlyLoads } from '@/app/earlyLoads';
import { startUpOnce } from '@/app/startUp';
import { push } from '@/core/platform/push';

/** Shows nothing of the app until the start-up steps have run, where the platform has any. */
function Root() {
  const [ready, setReady] = useState(!push.asksAtStart);
  useEffect(() => {
    if (!ready) void startUpOnce().then(() => setReady(true));
    // Runs once, at the start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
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
  startEarlyLoads();
  return __DEV__ ? StrictRoot : Root;
}
