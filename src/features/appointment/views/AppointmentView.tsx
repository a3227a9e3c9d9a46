import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function AppointmentView() {
  return <PlaceholderView title="Marcar Consulta" />;
}
