import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function DependentsView() {
  return <PlaceholderView title="Associados" />;
}
