/*
 * Draws the medic page from one profile held in the screen state. Mounting or pulling down loads
 * that profile; a press on a heal sends its type to the server, and the answer replaces the
 * profile, so the figures change without another load. The opener's callback runs after that,
 * while a failed heal leaves both the figures and the opener alone. Amounts, costs, the bar and
 * the button states are derived from the profile at each render and stored nowhere.
 */
import React, { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { heal, type HealType } from '../../api/medic';
import { loadOwnProfile } from '../../api/player';
import type { PlayerProfile } from '../../models/player';
import { usePageInput } from '../../routes';
import { useApi } from '../../services/service_context';
import { colors } from '../../theme/app_colors';
import { radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { type PullToRefresh, usePullToRefresh } from '../../widgets/ash_refresh_control';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { Icon, type IconName } from '../../widgets/icon';
import { affordable, healFigures } from '../shared/low_hp_medic';
import { loadTexts, networkErrorAction, ScreenBody, useScreenState } from '../kit';
import { AshButton } from '../../widgets/ash_button';
import { Card } from '../../widgets/card';

/**
 * Stands in place of the page after an error status; a lost connection shows its own text.
 */
const LOAD_TEXTS = loadTexts('Failed to load');
/**
 * Used when the server's refusal carries no error text; unreadable answers and lost connections
 * get a network prefix instead.
 */
const HEAL_TEXTS = networkErrorAction('Heal failed');

/** Money on the medic page: B, M or K with one decimal, the plain amount below 1,000. */
export function fmt(amount: number): string {
  // The unit is chosen on the unrounded amount, largest first, so 999,999 falls through to K and
  // reads 1000.0K, while 1,000,000 reads 1.0M.
  if (amount >= 1_000_000_000) return `${(amount / 1_000_000_000).toFixed(1)}B`;
  if (amount >= 1_000_000) return `${(amount / 1_000_000).toFixed(1)}M`;
  if (amount < 1000) return String(amount);
  return `${(amount / 1000).toFixed(1)}K`;
}

/** The HP bar's colour: green above half, gold above a fifth, red below. */
export function hpBarColor(share: number): string {
  if (share > 0.5) return colors.medic.hpHigh;
  if (share > 0.2) return colors.medic.hpMid;
  return colors.medic.hpLow;
}

/**
 * The medic: the player's HP and two heals, a quarter of the maximum or all
 * that is missing, paid from cash and then the bank. The page loads its own
 * profile and takes each heal's answer as the new one.
 */
export function MedicScreen() {
  const { onProfileChanged } = usePageInput('medic');
  const api = useApi();
  const insets = useSafeAreaInsets();
  // Starts as loading, so the first render has the spinner before the effect has sent the request.
  const screen = useScreenState<PlayerProfile>({ loading: true });
  const { load, show, act } = screen;

  // The effect below runs again whenever this callback changes, so api and load must keep their
  // identity between renders; a new one each time would reload the page endlessly.
  const loadProfile = useCallback(() => load((signal) => loadOwnProfile(api, signal), LOAD_TEXTS), [api, load]);
  const pull = usePullToRefresh(loadProfile);
  useEffect(() => {
    void loadProfile();
  }, [loadProfile]);

  // The page shows the returned profile first and then tells the opener. That callback runs only
  // on success; on failure HEAL_TEXTS supplies the notice and the old profile stays.
  const healWith = (type: HealType) =>
    void act(
      (signal) => heal(api, type, signal),
      HEAL_TEXTS,
      (profile) => {
        show(profile);
        onProfileChanged();
      },
    );

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="medic-screen">
      <View style={styles.body}>
        <ScreenBody state={screen.state} spinnerColor={colors.medic.hpHigh} testID="medic">
          {(profile) => (
            <MedicContent
              profile={profile}
              busy={screen.state.busy}
              onHeal={healWith}
              refreshControl={pull.refreshControl}
            />
          )}
        </ScreenBody>
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

/**
 * Works out both heals from the profile. For 20 of 150 HP at $3 per HP the partial heal is 38 HP
 * for $114, the full one is 130 HP for $390, and the bar is 13.3% wide and red. Full HP or a
 * running request disables both buttons.
 */
function MedicContent({
  profile,
  busy,
  onHeal,
  refreshControl,
}: {
  profile: PlayerProfile;
  /**
   * True while a heal runs; it locks both buttons so that a second heal cannot be sent on top of
   * the first.
   */
  busy: boolean;
  onHeal: (type: HealType) => void;
  refreshControl: PullToRefresh['refreshControl'];
}) {
  const { hp, maxHp, healCostPerHp } = profile.stats;
  const { cash, bankBalance } = profile.resources;
  const figures = healFigures(hp, maxHp, healCostPerHp);
  // A maximum below 1 gives an empty bar instead of a division by zero, and the clamp keeps the
  // width within 0% to 100%: 120 of 100 HP fills the bar, -5 empties it.
  const share = maxHp < 1 ? 0 : Math.min(Math.max(hp / maxHp, 0), 1);
  return (
    <ScrollView testID="medic-list" contentContainerStyle={styles.content} refreshControl={refreshControl}>
      <Card testID="medic-hp">
        <View style={styles.hpRow}>
          <Icon name="favorite" size={22} color={colors.medic.hpLow} />
          <Text style={styles.hpText}>{`${hp} / ${maxHp} HP`}</Text>
        </View>
        <View style={styles.track}>
          <View
            testID="medic-hp-bar"
            style={[styles.fill, { width: `${share * 100}%`, backgroundColor: hpBarColor(share) }]}
          />
        </View>
      </Card>
      <HealButton
        icon="healing"
        color={colors.medic.partial}
        title="25% Heal"
        line={figures.full ? 'HP is already full' : `Restores ${figures.partialAmount} HP`}
        cost={figures.partialCost}
        cash={cash}
        bankBalance={bankBalance}
        disabled={busy || figures.full}
        onPress={() => onHeal('partial')}
        testID="medic-partial"
      />
      <HealButton
        icon="local-hospital"
        color={colors.medic.full}
        title="Full Heal"
        line={figures.full ? 'HP is already full' : `Restores ${figures.missing} HP to full`}
        cost={figures.fullCost}
        cash={cash}
        bankBalance={bankBalance}
        disabled={busy || figures.full}
        onPress={() => onHeal('full')}
        testID="medic-full"
      />
      <Card>
        <Text style={styles.howTitle}>How the medic works</Text>
        <Text style={styles.howLine}>• Healing costs Cash per HP restored</Text>
        <Text style={styles.howLine}>• The per-HP cost scales with your level and Max HP</Text>
        <Text style={styles.howLine}>• If you are short on Cash, the rest is drawn from your bank</Text>
        <Text style={styles.howLine}>• HP also regenerates passively over time</Text>
      </Card>
    </ScrollView>
  );
}

interface HealButtonProps {
  icon: IconName;
  color: string;
  title: string;
  line: string;
  cost: number;
  cash: number;
  bankBalance: number;
  /** The page is busy or HP is full. */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

function HealButton({ icon, color, title, line, cost, cash, bankBalance, disabled, onPress, testID }: HealButtonProps) {
  const canPay = affordable(cost, cash, bankBalance);
  // Money and page state both count here, yet the label follows money alone: a button waiting for
  // a heal keeps its price and does not change to Need.
  const enabled = !disabled && canPay;
  // With $300 in cash and $89 in the bank a $390 heal reads Need $390; with $90 in the bank it
  // reads $390. A zero cost reads $0 whatever the player owns.
  const label = cost === 0 ? '$0' : canPay ? `$${fmt(cost)}` : `Need $${fmt(cost)}`;
  return (
    <Card gap={space.lg} style={styles.healCard} testID={testID}>
      <Icon name={icon} size={28} color={color} />
      <View style={styles.healText}>
        <Text style={styles.healTitle}>{title}</Text>
        <Text style={styles.healLine}>{line}</Text>
      </View>
      <AshButton
        size="medium"
        color={color}
        // dark on the bright green and red: white would not stand out enough
        captionColor={colors.page}
        disabledLook="grey"
        style={styles.costButton}
        pressedStyle={null}
        testID={`${testID}-button`}
        label={label}
        accessibilityHint={title}
        onPressed={enabled ? onPress : null}
      />
    </Card>
  );
}

/**
 * The fill has no width or colour here, as both follow the HP share; the track's hidden overflow
 * clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.medic.page },
  body: { flex: 1 },
  content: { padding: space.xl, gap: space.lg, paddingBottom: space.huge },
  hpRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  hpText: { color: colors.text, fontSize: fontSize.headline, fontWeight: fontWeight.bold },
  track: { height: 10, borderRadius: radius.pill, backgroundColor: colors.disabledSurface, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: radius.pill },
  healCard: { flexDirection: 'row', alignItems: 'center' },
  healText: { flex: 1, gap: space.xxs },
  healTitle: { color: colors.text, fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
  healLine: { color: colors.textSubtle, fontSize: fontSize.small },
  costButton: { minWidth: 88 },
  howTitle: { color: colors.gold, fontSize: fontSize.body, fontWeight: fontWeight.bold },
  howLine: { color: colors.textSubtle, fontSize: fontSize.small, lineHeight: 19 },
});
