import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function ProfileView() {
  return <PlaceholderView title="Perfil" />;
}
