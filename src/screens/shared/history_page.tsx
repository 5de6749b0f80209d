/*
 * Turns a request function and a row renderer into a whole page, so the holder supplies only data
 * and wording. One load callback serves both the opening effect and the pull gesture; its result
 * lands in the screen state, from which ScreenBody decides what to draw. The bottom bar sits
 * outside ScreenBody, so it stays in place whatever state the list is in.
 */
import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { usePullToRefresh } from '../../widgets/ash_refresh_control';
import { ScreenBody, useScreenState } from '../kit';
import type { FailureTexts } from '../kit/outcome';

interface HistoryPageProps<T> {
  /** The page's test id; the list's is this followed by "-list". */
  testID: string;
  emptyText: string;
  texts: FailureTexts;
  /**
   * Keep this function, like texts, the same between renders: both are dependencies of load, so a
   * new identity makes a new load and the effect requests the list again.
   */
  request: (api: ReturnType<typeof useApi>, signal: AbortSignal) => Promise<readonly T[]>;
  renderRow: (item: T) => React.ReactElement;
}

/**
 * A page of the last day's history (claimed bounties, defeated bosses): the
 * list loaded when the page opens and on pull-to-refresh, in the server's
 * order, with its spinner, failure and empty texts.
 */
export function HistoryPage<T>({ testID, emptyText, texts, request, renderRow }: HistoryPageProps<T>) {
  const api = useApi();
  // Loading from the start, because the effect runs only after the first render and no request has
  // begun by then.
  const screen = useScreenState<readonly T[]>({ loading: true });
  const { load: loadRecord } = screen;
  const load = useCallback(
    () => loadRecord((signal) => request(api, signal), texts),
    [api, loadRecord, request, texts],
  );
  const pull = usePullToRefresh(load);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.body}>
        <ScreenBody
          state={screen.state}
          spinnerColor={colors.secondary}
          emptyText={emptyText}
          isEmpty={(list) => list.length === 0}
          testID={testID}
        >
          {(list) => (
            <FlatList
              testID={`${testID}-list`}
              data={list}
              keyExtractor={(_, i) => String(i)}
              ItemSeparatorComponent={Divider}
              refreshControl={pull.refreshControl}
              renderItem={({ item }) => renderRow(item)}
            />
          )}
        </ScreenBody>
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
