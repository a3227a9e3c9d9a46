import React from 'react';

import type { AppScreenProps } from '@/core/routes/AppRoutes';
import { PlaceholderView } from '@/core/routes/PlaceholderView';

export function PromotionDetailView(props: AppScreenProps<'promotion'>) {
  return <PlaceholderView title={props.route.params.promotion.titulo || 'Promoção'} />;
}
