import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function FuneralAssistanceView() {
  return <PlaceholderView title="Assistência Funeral" />;
}
