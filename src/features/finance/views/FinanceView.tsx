import React from 'react';

import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function FinanceView() {
  return <PlaceholderView title="Gestão Financeira" />;
}
