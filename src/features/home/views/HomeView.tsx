import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function HomeView() {
  return <PlaceholderView title="Início" />;
}
