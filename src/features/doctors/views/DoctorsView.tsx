import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function DoctorsView() {
  return <PlaceholderView title="Guia Médico" />;
}
