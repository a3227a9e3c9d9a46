import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function LoginView() {
  return <PlaceholderView title="Entrar" />;
}
