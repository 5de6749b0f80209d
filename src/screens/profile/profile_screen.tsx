/*
 * Shows the signed-in player's profile and sends the changes made on it. ProfileScreen holds the
 * one profile and the handlers; the smaller components draw from props and report taps through
 * callbacks, so none of them calls the server. Spending a point and choosing a country go through
 * `run`, while a rename is awaited inside its dialog, which stays open on failure. The handlers
 * look at `scope.isOpen()` after waiting and before they show a notice or change the route,
 * because the page may have gone by then.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type AbilityStat, changeCountry, changeUsername, loadOwnProfile, spendAbilityPoint } from '../../api/player';
import { config } from '../../config';
import type { PlayerProfile } from '../../models/player';
import { useGoTo, usePushPage } from '../../routes';
import { useApi, useAuth } from '../../services/service_context';
import { useRealtime } from '../../services/realtime_context';
import { colors, withOpacity } from '../../theme/app_colors';
import { MIN_TOUCH_TARGET, radius, space } from '../../theme/spacing';
import { fontSize, fontWeight } from '../../theme/typography';
import { openExternalUrl } from '../../utils/external_links';
import { flagOf } from '../../utils/flags';
import { AshBottomNav } from '../../widgets/ash_bottom_nav';
import { askDialog } from '../../widgets/dialog_answer';
import { useDialogs } from '../../widgets/dialog_host';
import { Icon, type IconName } from '../../widgets/icon';
import { useNotice } from '../../widgets/notice_host';
import { failureText, type FailureTexts } from '../kit/outcome';
import { loadTexts, ScreenBody, useScreenState } from '../kit';
import { COUNTRY_SHEET_SHARE, CountryPicker } from './country_picker';
import { countryName } from './countries';
import { ChangeUsernameDialog, UsernameRulesDialog } from './username_dialogs';
import { AshButton, type AshButtonProps } from '../../widgets/ash_button';
import { Card } from '../../widgets/card';

/**
 * The second argument ignores whatever it is given, so a failed load shows this one sentence and
 * no details, unlike the changes below, which pass the error's description on.
 */
const LOAD_TEXTS = loadTexts('Failed to load profile', () => 'Failed to load profile');

/**
 * The wording of the page's changes: the server's `error` text or "Unknown error"; a failed send, or a
 * refusal whose body cannot be read, the error's own description.
 */
const PUT_TEXTS: FailureTexts = {
  refused: 'Unknown error',
  serverText: true,
  unreadableRefusal: 'failed',
  // The description is shown unchanged. Since an unreadable refusal counts as 'failed', a 502 with
  // an HTML body ends here too. A 500 with an empty JSON object can be read but has no `error`, so
  // it gets "Unknown error".
  failed: (description) => description,
};

/** XP needed for the next level, as this page counts it (the status bar has its own rule). */
export function xpNeededForNextLevel(level: number): number {
  // The level is held to 1 to 999 before anything is computed. Level 0 therefore needs 1000, as
  // level 1 does, and level 1000 needs no more than level 999.
  const c = Math.min(Math.max(level, 1), 999);
  // A thousand per level, and 500 more for each full five levels. Level 4 gives 4000, level 5
  // gives 5000 + 500 = 5500, and level 999 gives 999,000 + 199 * 500 = 1,098,500.
  return c * 1000 + Math.trunc(c / 5) * 500;
}

/** How full the XP bar is: the XP within the level's need, never negative. */
export function xpFraction(xp: number, needed: number): number {
  // A remainder by 0 is NaN, which would end up in the bar's width. The needs computed above start
  // at 1000, so this matters to callers that pass their own number.
  if (needed < 1) return 0;
  // In JavaScript a remainder keeps the sign of the left side, so the need is added and the
  // remainder taken again. For -100 of 1000 that is -100, then 900, then 900. For 6000 of 5500 it
  // is 500, then 6000, then 500. XP exactly equal to the need gives 0, an empty bar.
  const within = ((xp % needed) + needed) % needed;
  // The value runs from 0 up to but not including 1, so the bar's width in percent stays below
  // 100.
  return within / needed;
}

/**
 * Only exactly 1 takes the singular. The callers leave out zero themselves: the banner is not
 * drawn and the tactics row shows another line.
 */
const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** One stat-upgrade row: what it shows and what it sends. */
interface StatRow {
  /**
   * Sent to the server as it stands, and also used for the row's key and its test ids, so it must
   * be different in each row.
   */
  stat: AbilityStat;
  icon: IconName;
  color: string;
  label: string;
  hint: string;
  /**
   * Ability points one upgrade takes. It decides when the button is enabled and what "Need" says,
   * but it is not sent: the request names only the stat, and the points left are read from the
   * answer.
   */
  cost: number;
  /**
   * Chooses between the two wordings of `statLine`: a bonus gained, or a maximum reached.
   */
  bonus: boolean;
  /**
   * A function and not a value, so that the constant table below can be read against whichever
   * profile is being drawn.
   */
  figure: (p: PlayerProfile) => number;
  /**
   * Counts points, not upgrades. Where an upgrade costs 2, four spent points stand for two
   * upgrades.
   */
  spent: (p: PlayerProfile) => number;
}

/**
 * The rows are drawn in this order. The hints are plain text that nothing is computed from, so a
 * changed rate means editing the hint and, where the price changes, `cost` as well. A new row
 * needs a stat that the API call accepts.
 */
const STAT_ROWS: readonly StatRow[] = [
  {
    stat: 'hp',
    icon: 'favorite',
    color: colors.attribute.health,
    label: 'Max HP',
    hint: '+5 HP per point',
    cost: 1,
    bonus: false,
    figure: (p) => p.stats.maxHp,
    spent: (p) => p.hpPoints,
  },
  {
    stat: 'energy',
    icon: 'bolt',
    color: colors.stat.energy,
    label: 'Max Energy',
    hint: '+1 Energy per point',
    cost: 1,
    bonus: false,
    figure: (p) => p.stats.maxEnergy,
    spent: (p) => p.energyPoints,
  },
  {
    stat: 'ammo',
    icon: 'adjust',
    color: colors.attribute.ammo,
    label: 'Max Ammo (Stamina)',
    hint: '+1 Ammo per 2 points',
    cost: 2,
    bonus: false,
    // The maximum is read from the profile and not worked out from the points spent, so any other
    // source that raises it on the server is shown as well.
    figure: (p) => p.stats.maxAmmo,
    spent: (p) => p.ammoPoints,
  },
  {
    stat: 'attack',
    icon: 'gps-fixed',
    color: colors.primary,
    label: 'Attack',
    hint: '+1 Attack per point',
    cost: 1,
    bonus: true,
    // Attack is drawn from its point count alone, one bonus per point, so `figure` and `spent`
    // read the same field: 3 points show as "+3 bonus  •  Spent: 3 pts". Defense below works the
    // same way.
    figure: (p) => p.attackPoints,
    spent: (p) => p.attackPoints,
  },
  {
    stat: 'defense',
    icon: 'shield',
    color: colors.attribute.defense,
    label: 'Defense',
    hint: '+1 Defense per point',
    cost: 1,
    bonus: true,
    figure: (p) => p.defensePoints,
    spent: (p) => p.defensePoints,
  },
];

/** The second line of a stat-upgrade row. */
export function statLine(bonus: boolean, figure: number, spent: number): string {
  // With a bonus of 3 and 3 spent the line reads "+3 bonus  •  Spent: 3 pts"; a maximum of 105
  // with 3 spent reads "Max: 105  •  Spent: 3 pts".
  return bonus ? `+${figure} bonus  •  Spent: ${spent} pts` : `Max: ${figure}  •  Spent: ${spent} pts`;
}

/**
 * The signed-in player's own profile: the player card (country, name, level),
 * ability points to spend, the way to the tactics page, the account's ids and
 * links, support, and signing out. Its profile changes only by its own load
 * and by the answers of its changes; the opener reloads its own on close.
 */
export function ProfileScreen() {
  const api = useApi();
  const auth = useAuth();
  const realtime = useRealtime();
  const notice = useNotice();
  const dialogs = useDialogs();
  const push = usePushPage();
  const goTo = useGoTo();
  // The effect that starts the load runs after the first render. Starting as loading lets that
  // first render show the wait instead of a page without a profile.
  const screen = useScreenState<PlayerProfile>({ loading: true });
  // `load` fetches the profile, `run` sends a change and hands its answer on, and `show` puts a
  // profile on the page. `scope` tells whether the page is still open and carries the signal for
  // requests made outside the other two.
  const { load, show, run, scope } = screen;

  // The effect below depends on this function, so it must keep its identity between renders; a new
  // one each time would start a load after every render. `keepOnFailure` is passed on the first
  // load too, but with no profile to keep, a failure then shows the failure text.
  const loadProfile = useCallback(
    () => load((signal) => loadOwnProfile(api, signal), LOAD_TEXTS, { keepOnFailure: true }),
    [api, load],
  );

  useEffect(() => {
    // The promise is dropped on purpose: an effect may return only a cleanup function, and the
    // result arrives through the screen state.
    void loadProfile();
  }, [loadProfile]);

  // every tap sends its own request; the newest answer is shown
  const spendPoint = (stat: AbilityStat) => void run((signal) => spendAbilityPoint(api, stat, signal), PUT_TEXTS, show);

  // Hands over the profile as it was at the tap, then reloads on two occasions: whenever the
  // tactics page reports a change, and once when the push resolves. The second also catches
  // changes that were not reported.
  const openTactics = (profile: PlayerProfile) =>
    void push('tactics', { profile, onProfileChanged: () => void loadProfile() }).then(() => {
      // A push also resolves when the whole stack is replaced, for example by the login page. This
      // page is then gone as well and must not ask for a profile again.
      if (scope.isOpen()) void loadProfile();
    });

  const copyProfileId = async (profileId: string) => {
    // Copies the id itself, which may be an empty string while the page shows "Loading..." in its
    // place.
    await Clipboard.setStringAsync(profileId);
    // Reached only after the copy has resolved, so the notice does not appear ahead of the result.
    // A page closed in the meantime stays silent.
    if (scope.isOpen()) notice.show('Profile ID copied!');
  };

  const openUsernameRules = () => dialogs.open((close) => <UsernameRulesDialog onClose={close} />);

  // The dialog learns the outcome from what `onConfirm` resolves to: null means the name was
  // changed, and a string is the reason for a failure, which it shows while it stays open with the
  // typed text. Nothing is thrown back to the dialog, since the catch turns errors into text.
  const openChangeUsername = (current: string) =>
    dialogs.open((close) => (
      <ChangeUsernameDialog
        current={current}
        onCancel={close}
        onConfirm={async (name) => {
          try {
            // This call does not go through `run`, because its outcome has to be returned to the
            // dialog. It uses the page's own signal, so the request is tied to the page and not to
            // the dialog.
            const profile = await changeUsername(api, name, scope.signal);
            if (scope.isOpen()) {
              // The card gets the answered profile first, so the new name is on the page before
              // the wait for the session below.
              show(profile);
              // The session keeps a user name of its own, and a copy in storage, apart from the
              // profile shown here. Without this step both would still hold the old name after a
              // successful change.
              await auth.updateUsername(name);
            }
            // Closing waits for the steps above, so the dialog disappears when the new name is
            // already in place behind it.
            close();
            return null;
          } catch (error) {
            // The result can be null, which stands for a failure with nothing to tell the player;
            // the two lines below both have to allow for it.
            const text = failureText(error, PUT_TEXTS);
            if (text !== null && scope.isOpen()) notice.showError(text);
            // An empty string and not null, because null would tell the dialog that the change had
            // succeeded.
            return text ?? '';
          }
        }}
      />
    ));

  // The current code may be null when no country has been set, and the picker uses it to mark the
  // matching row. The options open the picker as a sheet with a fixed share of the height.
  const openCountryPicker = (current: string | null) =>
    dialogs.open(
      (close) => (
        <CountryPicker
          current={current}
          onChoose={(country) => {
            // The picker closes at the choice, before the request is sent. A refusal therefore
            // shows as a notice on the page, where the old country still stands because only an
            // answered profile replaces it.
            close();
            // Only the code goes to the server. The name and flag on the card follow from the
            // profile that comes back.
            void run((signal) => changeCountry(api, country.code, signal), PUT_TEXTS, show);
          }}
        />
      ),
      { sheet: { heightShare: COUNTRY_SHEET_SHARE }, label: 'Choose country' },
    );

  // Asks first, then ends the session, then drops the realtime connection, and moves to the login
  // page last. The order keeps the player on this page until both have finished.
  const signOut = async () => {
    const yes = await askDialog<boolean>(dialogs, (answer) => <SignOutDialog onAnswer={answer} />, false);
    // The player may take any time to answer, so a yes counts only while this page is still open.
    // Cancelling leaves the session and the connection as they were.
    if (!yes || !scope.isOpen()) return;
    await auth.logout();
    await realtime.disconnect();
    // Once confirmed, ending the session and the connection runs on even if the page closes. Only
    // this move depends on the page, so that a closed page does not change the route.
    if (scope.isOpen()) goTo('login');
  };

  // The function inside ScreenBody is given the loaded profile, so the sections below it need no
  // check for a missing one. The bottom bar stands outside it and is therefore there during
  // loading and after a failed load too. Handlers get their values from the profile being drawn,
  // and the community link gets `scope.isOpen` so that it can tell later whether the page is still
  // there.
  return (
    <View style={styles.page} testID="own-profile-screen">
      <View style={styles.body}>
        <ScreenBody state={screen.state} spinnerColor={colors.primary} errorColor={colors.textSubtle} testID="profile">
          {(profile) => (
            <ScrollView testID="profile-list" contentContainerStyle={styles.content}>
              <PlayerCard
                profile={profile}
                onPickCountry={() => openCountryPicker(profile.country)}
                onChangeUsername={() => openChangeUsername(profile.username)}
                onUsernameRules={openUsernameRules}
              />
              {profile.abilityPoints > 0 ? <AbilityBanner points={profile.abilityPoints} /> : null}

              <Section title="STAT UPGRADES" color={colors.gold} testID="profile-stats">
                {STAT_ROWS.map((row, i) => (
                  <React.Fragment key={row.stat}>
                    {i > 0 ? <View style={styles.divider} /> : null}
                    <StatUpgrade row={row} profile={profile} onSpend={() => spendPoint(row.stat)} />
                  </React.Fragment>
                ))}
              </Section>

              <Section title="TACTICS" color={colors.danger} testID="profile-tactics">
                <LinkRow
                  testID="profile-open-tactics"
                  icon="military-tech"
                  iconColor={colors.gold}
                  title="Tactics"
                  line={
                    profile.tactics.unspentPoints <= 0
                      ? 'Boost, Trap, Suppress, Amplify & more'
                      : `${profile.tactics.unspentPoints} unspent tactic ${plural(profile.tactics.unspentPoints, 'point', 'points')}`
                  }
                  trailing={<Icon name="chevron-right" size={22} color={colors.textMuted} />}
                  onPress={() => openTactics(profile)}
                />
              </Section>

              <Section title="ACCOUNT" color={colors.account} testID="profile-account">
                <Account profile={profile} onCopy={() => void copyProfileId(profile.profileId)} />
              </Section>

              <Section title="SUPPORT" color={colors.gold} testID="profile-support">
                <LinkRow
                  testID="profile-discord"
                  icon="discord"
                  iconColor={colors.tile.community}
                  title="Discord"
                  line="Join our community server"
                  trailing={<Icon name="open-in-new" size={18} color={colors.textMuted} />}
                  onPress={() => void openExternalUrl(config.communityUrl, notice, scope.isOpen)}
                />
                <View style={styles.divider} />
                <LinkRow
                  icon="email"
                  iconColor={colors.textSubtle}
                  title="Email Support"
                  line="Contact us for help"
                  trailing={<Soon />}
                />
              </Section>

              <Section title="SETTINGS" color={colors.textMuted} testID="profile-settings">
                <AshButton
                  outlined
                  color={colors.danger}
                  icon="logout"
                  captionStyle={styles.signOutText}
                  style={styles.signOut}
                  pressedStyle={styles.pressed}
                  testID="profile-sign-out"
                  label="SIGN OUT"
                  onPressed={() => void signOut()}
                />
              </Section>
            </ScrollView>
          )}
        </ScreenBody>
      </View>
      <AshBottomNav currentIndex={null} />
    </View>
  );
}

/**
 * Draws the country, the names, the level and the XP bar. The two dialogs and the picker are
 * opened by the page through the callbacks, which already carry the current name and country.
 */
function PlayerCard({
  profile,
  onPickCountry,
  onChangeUsername,
  onUsernameRules,
}: {
  profile: PlayerProfile;
  onPickCountry: () => void;
  onChangeUsername: () => void;
  onUsernameRules: () => void;
}) {
  // The bar and the text share this need but treat XP differently: the text prints the XP as sent,
  // the bar shows the remainder. At level 5 with 6000 XP the text reads "6000 / 5500" while the
  // bar stands at 500 of 5500, about 9 percent.
  const needed = xpNeededForNextLevel(profile.level);
  const fraction = xpFraction(profile.xp, needed);
  return (
    <Card testID="profile-card" gap={space.lg} style={styles.card}>
      <View style={styles.cardTop}>
        {/* the flag, the country's name and "tap to change" are together the control */}
        <Pressable
          testID="profile-country"
          accessibilityRole="button"
          onPress={onPickCountry}
          style={({ pressed }) => [styles.countryColumn, pressed && styles.pressed]}
        >
          <Text style={styles.bigFlag}>{flagOf(profile.country)}</Text>
          <Text testID="profile-country-name" style={styles.countryName} numberOfLines={2}>
            {countryName(profile.country)}
          </Text>
          <Text style={styles.tapToChange}>tap to change</Text>
        </Pressable>
        <View style={styles.nameColumn}>
          <View style={styles.nameRow}>
            <Text testID="profile-username" style={styles.username} numberOfLines={1} ellipsizeMode="tail">
              {profile.username}
            </Text>
            <AshButton
              {...ROUND}
              variant="text"
              iconOnly
              icon="edit"
              iconSize={16}
              captionColor={colors.gold}
              testID="profile-change-username"
              label="Change username"
              onPressed={onChangeUsername}
            />
            <AshButton
              {...ROUND}
              outlined
              color={colors.textMuted}
              captionColor={colors.textSubtle}
              captionStyle={styles.infoI}
              testID="profile-username-rules"
              label="i"
              accessibilityLabel="Username rules"
              onPressed={onUsernameRules}
            />
          </View>
          <Text style={styles.realName} numberOfLines={1}>{`${profile.firstName} ${profile.lastName}`}</Text>
        </View>
      </View>
      <View style={styles.levelRow}>
        <Icon name="star" size={20} color={colors.gold} />
        <Text testID="profile-level" style={styles.level}>{`Level ${profile.level}`}</Text>
        <View style={styles.xpColumn}>
          <View style={styles.xpTrack} testID="profile-xp-bar">
            <View style={[styles.xpFill, { width: `${fraction * 100}%` }]} />
          </View>
          <Text testID="profile-xp" style={styles.xpText}>{`${profile.xp} / ${needed} XP to next level`}</Text>
        </View>
      </View>
    </Card>
  );
}

/**
 * Expects at least one point, since the page leaves the banner out at zero or below.
 */
function AbilityBanner({ points }: { points: number }) {
  return (
    <View testID="profile-ability-banner" style={styles.banner}>
      <Icon name="auto-awesome" size={24} color={colors.text} />
      <View style={styles.bannerText}>
        <Text style={styles.bannerTitle}>{`${points} UNSPENT ABILITY ${plural(points, 'POINT', 'POINTS')}`}</Text>
        <Text style={styles.bannerLine}>Allocate below to upgrade your stats</Text>
      </View>
    </View>
  );
}

/**
 * Draws one row of the table above. The row supplies wording and price, the profile supplies the
 * numbers, and the tap goes back to the page, which knows what to send.
 */
function StatUpgrade({ row, profile, onSpend }: { row: StatRow; profile: PlayerProfile; onSpend: () => void }) {
  const points = profile.abilityPoints;
  // With 1 point the rows costing 1 are enabled and ammo, costing 2, is not. A row that is not
  // enabled gives its button a null handler, which disables it. "Need 2" appears only between
  // those limits, when there are points but too few; with 0 points the buttons are simply grey.
  const enabled = points >= row.cost;
  return (
    <View testID={`stat-${row.stat}`} style={styles.statRow}>
      <Icon name={row.icon} size={24} color={row.color} />
      <View style={styles.statText}>
        <Text style={styles.rowTitle}>{row.label}</Text>
        <Text style={styles.rowLine}>{statLine(row.bonus, row.figure(profile), row.spent(profile))}</Text>
        <Text style={styles.hint}>{row.hint}</Text>
      </View>
      <View style={styles.statAction}>
        <Text style={styles.cost}>{`${row.cost} AP`}</Text>
        <AshButton
          size="medium"
          iconOnly
          icon="add"
          iconSize={22}
          color={colors.gold}
          captionColor={colors.page}
          disabledLook="grey"
          height={36}
          hitSlop={space.xs}
          style={styles.plus}
          pressedStyle={styles.pressed}
          testID={`stat-${row.stat}-plus`}
          label={`Add ${row.label}`}
          onPressed={enabled ? onSpend : null}
        />
        {points > 0 && points < row.cost ? (
          <Text testID={`stat-${row.stat}-need`} style={styles.need}>{`Need ${row.cost}`}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Shows the id to share and what the account is linked to. The copy button stays active while the
 * id is empty, because the placeholder is only a matter of display.
 */
function Account({ profile, onCopy }: { profile: PlayerProfile; onCopy: () => void }) {
  // There is no separate flag for the email, so an empty address is what counts as not linked. The
  // value picks both the text and the mark, which keeps the two in agreement; Google has a flag of
  // its own.
  const emailLinked = profile.email !== '';
  return (
    <View style={styles.account}>
      <Text style={styles.caption}>PROFILE ID</Text>
      <View style={styles.idRow}>
        <View style={styles.idBox}>
          <Text testID="profile-id" style={styles.idText} selectable>
            {profile.profileId === '' ? 'Loading...' : profile.profileId}
          </Text>
        </View>
        <AshButton
          size="medium"
          color={colors.disabledSurface}
          icon="content-copy"
          iconSize={18}
          captionStyle={styles.copyText}
          style={styles.copy}
          pressedStyle={styles.pressed}
          testID="profile-copy-id"
          label="Copy"
          onPressed={onCopy}
        />
      </View>
      <Text style={styles.rowLine}>Share this ID with other players to connect as friends.</Text>

      <Text style={[styles.caption, styles.captionGap]}>ACCOUNT LINK STATUS</Text>
      <LinkRow
        testID="profile-email"
        icon="email"
        iconColor={colors.textSubtle}
        title="Email"
        line={emailLinked ? profile.email : 'Not linked'}
        trailing={<LinkMark linked={emailLinked} />}
      />
      <View style={styles.divider} />
      <LinkRow
        testID="profile-google"
        glyph="G"
        title="Google Account"
        line={profile.isGoogleLinked ? 'Linked' : 'Not linked'}
        trailing={<LinkMark linked={profile.isGoogleLinked} />}
      />
      <View style={styles.divider} />
      <LinkRow
        icon="sports-esports"
        iconColor={colors.gain}
        title="Google Play Games"
        line="Sync achievements & leaderboards"
        trailing={<Soon />}
      />
    </View>
  );
}

/**
 * The two marks differ in test id as well as in shape and colour. Several rows use them, so a
 * lookup has to be made within one row.
 */
function LinkMark({ linked }: { linked: boolean }) {
  return linked ? (
    <Icon testID="link-yes" name="check-circle" size={20} color={colors.gain} />
  ) : (
    <Icon testID="link-no" name="cancel" size={20} color={colors.danger} />
  );
}

/**
 * Marks a row that has no action yet. The rows that carry it are given no `onPress`, so they do
 * not react to a tap.
 */
function Soon() {
  return (
    <View style={styles.soon}>
      <Text style={styles.soonText}>SOON</Text>
    </View>
  );
}

/** A row with an icon (or a letter), a title and a line; tappable when it has `onPress`. */
function LinkRow({
  icon,
  iconColor,
  glyph,
  title,
  line,
  trailing,
  onPress,
  testID,
}: {
  /**
   * Meant as an alternative to `glyph`. Nothing excludes giving both, and then both are drawn, the
   * icon first.
   */
  icon?: IconName;
  /**
   * Without it the icon takes the normal text colour.
   */
  iconColor?: string;
  glyph?: string;
  title: string;
  line: string;
  trailing?: React.ReactNode;
  /**
   * Its presence alone decides whether the row is a button, so leave it out for a row that only
   * informs.
   */
  onPress?: () => void;
  testID?: string;
}) {
  // Built once and placed in either wrapper below, so tappable and plain rows cannot drift apart
  // in content.
  const content = (
    <>
      {icon ? <Icon name={icon} size={24} color={iconColor ?? colors.text} /> : null}
      {glyph ? <Text style={styles.glyph}>{glyph}</Text> : null}
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowLine} numberOfLines={1}>
          {line}
        </Text>
      </View>
      {trailing}
    </>
  );
  // A row without an action is a plain view with no button role, so assistive technology does not
  // announce something that cannot be pressed.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.linkRow}>
        {content}
      </View>
    );
  }
  // the row (icon, title, line and what trails them) is itself the control, as the rows without one are drawn
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The vertical padding is 0 because the contents bring their own: stat rows, link rows and the
 * account block have padding, and the sign-out button has a margin. Padding here would be added on
 * top of that.
 */
const SECTION_PADDING = { horizontal: space.lg, vertical: 0 };

/**
 * Puts a coloured title above a card. The card's gap is 0 so that the hairline dividers given as
 * children lie directly between the rows; a gap would open space on both sides of them.
 */
function Section({
  title,
  color,
  testID,
  children,
}: {
  title: string;
  color: string;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View testID={testID} style={styles.section}>
      <Text style={[styles.sectionTitle, { color }]}>{title}</Text>
      <Card padding={SECTION_PADDING} gap={0}>
        {children}
      </Card>
    </View>
  );
}

/**
 * Only reports the choice. Closing the dialog and ending the session are left to the code that
 * asked, so cancelling has no effect of its own.
 */
function SignOutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <View testID="sign-out-dialog" style={styles.dialog}>
      <Text style={styles.dialogTitle}>Sign Out</Text>
      <Text style={styles.dialogText}>Are you sure you want to sign out?</Text>
      <View style={styles.dialogButtons}>
        <AshButton
          variant="text"
          size="medium"
          captionColor={colors.textSubtle}
          pressedStyle={styles.pressed}
          label="CANCEL"
          onPressed={() => onAnswer(false)}
        />
        <AshButton
          variant="text"
          size="medium"
          captionColor={colors.danger}
          pressedStyle={styles.pressed}
          testID="sign-out-confirm"
          label="SIGN OUT"
          onPressed={() => onAnswer(true)}
        />
      </View>
    </View>
  );
}

/**
 * The components above read these styles when they render, after the module has been evaluated, so
 * it does no harm that the object is defined below them. ROUND underneath reads `styles.round` and
 * `styles.pressed` while the module loads and therefore has to stay after this object. In
 * `xpTrack` the hidden overflow cuts the fill to the track's rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  content: { padding: space.xl, gap: space.xl },
  card: { borderColor: colors.primary, borderWidth: 1 },
  cardTop: { flexDirection: 'row', gap: space.xl, alignItems: 'center' },
  countryColumn: { alignItems: 'center', width: 88, minHeight: MIN_TOUCH_TARGET },
  bigFlag: { fontSize: fontSize.hero },
  countryName: { color: colors.text, fontSize: fontSize.caption, textAlign: 'center' },
  tapToChange: { color: colors.gold, fontSize: fontSize.nano },
  nameColumn: { flex: 1, gap: space.xs },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  username: { flexShrink: 1, color: colors.text, fontSize: fontSize.headlineLarge, fontWeight: fontWeight.bold },
  realName: { color: colors.textMuted, fontSize: fontSize.body },
  round: { width: 28, height: 28, minWidth: 0, borderRadius: radius.pill, paddingHorizontal: 0 },
  infoI: { fontSize: fontSize.small, fontStyle: 'italic' },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  level: { color: colors.text, fontSize: fontSize.subtitle, fontWeight: fontWeight.bold },
  xpColumn: { flex: 1, gap: space.xs },
  xpTrack: { height: 6, borderRadius: radius.pill, backgroundColor: colors.disabledSurface, overflow: 'hidden' },
  xpFill: { height: '100%', backgroundColor: colors.gold },
  xpText: { color: colors.textMuted, fontSize: fontSize.tiny },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    backgroundColor: colors.tile.tourney,
    borderRadius: radius.lg,
    padding: space.lg,
  },
  bannerText: { flex: 1 },
  bannerTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  bannerLine: { color: colors.text, fontSize: fontSize.caption },
  section: { gap: space.md },
  sectionTitle: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, letterSpacing: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  statRow: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingVertical: space.lg },
  statText: { flex: 1, gap: space.xxs },
  rowTitle: { color: colors.text, fontSize: fontSize.bodyLarge, fontWeight: fontWeight.bold },
  rowLine: { color: colors.textMuted, fontSize: fontSize.caption },
  hint: { color: colors.gold, fontSize: fontSize.caption },
  statAction: { alignItems: 'center', gap: space.xs, minWidth: 56 },
  cost: { color: colors.textMuted, fontSize: fontSize.tiny },
  plus: { width: 36, height: 36, minWidth: 0, borderRadius: radius.pill, paddingHorizontal: 0 },
  need: { color: colors.danger, fontSize: fontSize.tiny, fontWeight: fontWeight.bold },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: MIN_TOUCH_TARGET + space.lg,
    paddingVertical: space.md,
  },
  rowText: { flex: 1, gap: space.xxs },
  glyph: {
    width: 24,
    textAlign: 'center',
    color: colors.energy,
    fontSize: fontSize.title,
    fontWeight: fontWeight.heavy,
  },
  account: { paddingVertical: space.lg, gap: space.md },
  caption: { color: colors.textMuted, fontSize: fontSize.tiny, fontWeight: fontWeight.bold, letterSpacing: 1 },
  captionGap: { marginTop: space.lg },
  idRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  idBox: { flex: 1, backgroundColor: colors.page, borderRadius: radius.md, padding: space.lg },
  idText: {
    color: colors.text,
    fontFamily: 'monospace',
    fontSize: fontSize.subtitle,
    fontWeight: fontWeight.bold,
    letterSpacing: 3,
  },
  copy: { gap: space.xs },
  copyText: { fontWeight: fontWeight.semibold },
  soon: {
    backgroundColor: withOpacity(colors.textMuted, 0.25),
    borderRadius: radius.pill,
    paddingHorizontal: space.md,
    paddingVertical: space.xxs,
  },
  soonText: { color: colors.textSubtle, fontSize: fontSize.nano, fontWeight: fontWeight.bold },
  signOut: { gap: space.md, marginVertical: space.lg, paddingHorizontal: 0 },
  signOutText: { fontWeight: fontWeight.bold, letterSpacing: 1 },
  dialog: { gap: space.lg },
  dialogTitle: { color: colors.text, fontSize: fontSize.title, fontWeight: fontWeight.bold },
  dialogText: { color: colors.textSubtle, fontSize: fontSize.body },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.md },
  pressed: { opacity: 0.7 },
});

/** A small round control beside the name: 28 across, a finger's reach by its hit slop. */
const ROUND = {
  size: 'medium',
  height: 28,
  hitSlop: (MIN_TOUCH_TARGET - 28) / 2,
  style: styles.round,
  pressedStyle: styles.pressed,
} as const satisfies Partial<AshButtonProps>;
