import type React from 'react';

import type { PlayerProfile } from './models/player';
import { pageInputOf, type PageName, type RouteName } from './routes';

/**
 * The table of screens loaded on first use: for each route and each page
 * pushed over the shell, how its code is fetched, what its top bar says, and
 * (for a page, as a type) what its opener passes it. The app's router
 * (`main.tsx`) and the screen tests' stack are both built from it, so a new
 * page is declared here once. Every `load` is a dynamic `import()`: the
 * screen's code stays out of the first bundle.
 */
export interface ScreenEntry<Input> {
  /** Fetches the screen's component. */
  load: () => Promise<React.ComponentType>;
  /**
   * Its title in the stack's top bar, from its input; also the title of the
   * page shown when its code could not be fetched.
   */
  title: (input: Input) => string;
  /** Whether the stack draws its top bar; a screen without one draws its own top. */
  header?: boolean;
  /** With the top bar, whether it has a back control (a route that starts a stack has none). */
  back?: boolean;
  /** Whether it draws vector pictures, so its opening also waits for the drawing library. */
  draws?: boolean;
}

/** Declares a page and, through its type argument, the input its opener passes it. */
const page = <Input>(entry: ScreenEntry<Input>): ScreenEntry<Input> => entry;

/**
 * The pages pushed over the shell, in the order their code is fetched ahead.
 * Their input (records and callbacks) travels beside the navigation state,
 * never in it, so it stays out of the web address.
 */
export const PAGES = {
  placeholder: page<{
    title: string;
    /** The opener's profile reload, run by the page after its actions. */
    onProfileChanged?: () => void;
  }>({
    load: () => import('./screens/shell/placeholder_page').then((m) => m.PlaceholderPage),
    title: (input) => input.title,
    header: true,
  }),
  /** Another player's public profile (or the player's own, as others see it). */
  'public-profile': page<{
    /** The numeric id of the player to show. */
    playerId: number;
    /** The player's own profile as the opener holds it, for the battle result's heal figures. */
    viewerProfile?: PlayerProfile | null;
    /** The opener's profile reload, run after each successful action. */
    onProfileChanged?: () => void;
  }>({
    load: () => import('./screens/profile/public_profile_screen').then((m) => m.PublicProfileScreen),
    title: () => 'Profile',
    header: true,
  }),
  /** The player's squad and its defensive loadout. */
  squad: page<{ onProfileChanged: () => void }>({
    load: () => import('./screens/squad/squad_screen').then((m) => m.SquadScreen),
    title: () => 'My Squad',
  }),
  /** Moving cash between the cash on hand and the bank. */
  bank: page<{ onProfileChanged: () => void }>({
    load: () => import('./screens/bank/bank_screen').then((m) => m.BankScreen),
    title: () => 'Bank',
  }),
  /** The medic: the player's HP and the two heals. */
  medic: page<{
    /** The opener's profile reload, run after each successful heal. */
    onProfileChanged: () => void;
  }>({
    load: () => import('./screens/medic/medic_screen').then((m) => m.MedicScreen),
    title: () => 'Medic',
  }),
  /** Where gold is spent; opened from the home grid. */
  blackmarket: page<{
    /** The shell's profile reload, run after each purchase. */
    onProfileChanged: () => void;
  }>({
    load: () => import('./screens/blackmarket/blackmarket_screen').then((m) => m.BlackMarketScreen),
    title: () => 'BLACK MARKET',
  }),
  /** The bounty board and the world bosses in range. */
  bounty: page<{
    /** The opener's profile reload, run after each successful attack and heal on the board. */
    onProfileChanged?: () => void;
  }>({
    load: () => import('./screens/bounty/bounty_screen').then((m) => m.BountyScreen),
    title: () => 'Bounty',
    draws: true,
  }),
  /** One world boss's fight, followed live. */
  'boss-detail': page<{
    instanceId: number;
    /** Whether the player may attack it (from its summary); without it the page only watches. */
    canAttack: boolean;
    /** Attack once as soon as the boss has loaded and is found alive. */
    autoAttack: boolean;
    /** Run after each successful attack and heal. */
    onChanged: () => void;
  }>({
    load: () => import('./screens/invasion/boss_detail_screen').then((m) => m.BossDetailScreen),
    title: () => 'Boss',
    draws: true,
  }),
  /** The bounties claimed in the last day. */
  'past-bounties': page<Record<string, never>>({
    load: () => import('./screens/bounty/past_bounties_screen').then((m) => m.PastBountiesScreen),
    title: () => 'Past Bounties',
    header: true,
  }),
  /** The world bosses defeated in the last day. */
  'past-invasions': page<Record<string, never>>({
    load: () => import('./screens/invasion/past_invasions_screen').then((m) => m.PastInvasionsScreen),
    title: () => 'Past Invasions (24h)',
    header: true,
    draws: true,
  }),
  /** Spending tactic points. */
  tactics: page<{
    /** The profile to show; the page loads nothing when it opens. */
    profile: PlayerProfile;
    onProfileChanged: () => void;
  }>({
    load: () => import('./screens/tactics/tactics_screen').then((m) => m.TacticsScreen),
    title: () => 'TACTICS',
    header: true,
    draws: true,
  }),
  /** The player's combat history; it takes nothing from its opener. */
  'combat-log': page<Record<string, never>>({
    load: () => import('./screens/log/combat_log_screen').then((m) => m.CombatLogScreen),
    title: () => 'Combat Log',
    header: true,
  }),
  /** The signed-in player's own profile; it loads the profile itself. */
  'own-profile': page<Record<string, never>>({
    load: () => import('./screens/profile/profile_screen').then((m) => m.ProfileScreen),
    title: () => 'PROFILE',
    header: true,
  }),
  /** Allies, ally requests and the player search. */
  allies: page<{
    /** The opener's profile reload, run after a request was accepted or declined. */
    onProfileChanged: () => void;
  }>({
    load: () => import('./screens/allies/allies_screen').then((m) => m.AlliesScreen),
    title: () => 'Allies',
  }),
  /** The global chat. */
  chat: page<Record<string, never>>({
    load: () => import('./screens/chat/chat_screen').then((m) => m.ChatScreen),
    title: () => 'Global Chat',
    header: true,
  }),
};

/** What each page receives from its opener, typed per page. */
export type PageInputs = {
  [P in keyof typeof PAGES]: (typeof PAGES)[P] extends ScreenEntry<infer Input> ? Input : never;
};

/**
 * The routes loaded on first use (the splash is in the first bundle). A route
 * takes no input: its title is fixed.
 */
export const LAZY_ROUTES: { readonly [R in Exclude<RouteName, 'splash'>]: ScreenEntry<unknown> } = {
  login: { load: () => import('./screens/sign_in/login_screen').then((m) => m.LoginScreen), title: () => 'Ashmark' },
  register: {
    load: () => import('./screens/sign_in/register_screen').then((m) => m.RegisterScreen),
    title: () => 'Create Account',
    header: true,
    back: false,
  },
  base: {
    load: () => import('./screens/shell/session_guard').then((m) => m.SignedInShell),
    title: () => 'Ashmark',
    draws: true,
  },
  'complete-profile': {
    load: () => import('./screens/sign_in/complete_profile_screen').then((m) => m.CompleteProfileScreen),
    title: () => 'Complete Your Profile',
    header: true,
    back: false,
  },
};

/** A screen of the table by its name: a lazily loaded route or a page. */
export type TableName = keyof typeof LAZY_ROUTES | PageName;

function entryOf(name: TableName): ScreenEntry<never> {
  return (
    name in PAGES ? PAGES[name as PageName] : LAZY_ROUTES[name as keyof typeof LAZY_ROUTES]
  ) as ScreenEntry<never>;
}

/** The title of the screen shown at `routeKey` (a page's from the input it was pushed with). */
export function titleOf(name: TableName, routeKey: string): string {
  const input = name in PAGES ? pageInputOf(routeKey, name as PageName) : undefined;
  return entryOf(name).title(input as never);
}

/** The stack's options of a screen of the table: its top bar and title, or none where it draws its own top. */
export function stackOptionsOf(name: TableName) {
  const entry = entryOf(name);
  if (!entry.header) return undefined;
  return ({ route }: { route: { key: string } }) => ({
    headerShown: true,
    title: titleOf(name, route.key),
    ...(entry.back === false ? { headerBackVisible: false } : {}),
  });
}

/** Every screen of the table with its entry, routes first, in the order their code is fetched ahead. */
export const TABLE: readonly [TableName, ScreenEntry<never>][] = [
  ...Object.entries(LAZY_ROUTES),
  ...Object.entries(PAGES),
] as [TableName, ScreenEntry<never>][];
