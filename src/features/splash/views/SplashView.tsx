import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function SplashView() {
  return <PlaceholderView title="" />;
}
