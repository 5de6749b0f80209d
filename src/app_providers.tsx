import React from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BattleDetailSheetProvider, type RenderBattleDetail } from './widgets/battle_detail_modal';
import { DialogHost } from './widgets/dialog_host';
import { NoticeHost } from './widgets/notice_host';

/**
 * What every screen stands in, in the app and in the screen tests alike: the
 * safe area (known from the first frame), the notice host, the battle detail
 * sheet's opener and the dialog host.
 */
export function AppProviders({
  metrics,
  battleDetail,
  children,
}: {
  metrics: Metrics | null;
  battleDetail: RenderBattleDetail;
  children: React.ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeHost>
        <BattleDetailSheetProvider sheet={battleDetail}>
          <DialogHost>{children}</DialogHost>
        </BattleDetailSheetProvider>
      </NoticeHost>
    </SafeAreaProvider>
  );
}
