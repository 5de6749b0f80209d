import React from 'react';
import { RefreshControl } from 'react-native';

import { AppColors, Surfaces } from '../theme/app_colors';

/** Pull-to-refresh in the app's colours, for a screen's scrolling list. */
export function ashRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={AppColors.primary}
      colors={[AppColors.primary]}
      progressBackgroundColor={Surfaces.surface}
    />
  );
}
