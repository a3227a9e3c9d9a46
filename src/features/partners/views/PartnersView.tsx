import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function PartnersView() {
  return <PlaceholderView title="Parceiros" />;
}
