import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function ChangePasswordView() {
  return <PlaceholderView title="Alterar Senha" />;
}
