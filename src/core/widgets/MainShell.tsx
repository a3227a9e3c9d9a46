import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function MainShell() {
  return <PlaceholderView title="Início" />;
}
