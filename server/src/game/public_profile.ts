/*
 * Builds the profile one player sees when looking at another. The viewer and the viewed player are
 * loaded first, since half of the answer depends on the pair: whether a battle is allowed, whether
 * they are in range and how they stand as allies. The rest comes from the viewed player's own
 * record, squad strength, mission totals and inventory. Nothing is saved here.
 */
import { Refusal } from '../world/refusal';
import type { ServerContext } from '../server_context';
import { inRange } from '../world/combat';
import { isGear, itemById, type GearItem } from '../world/items';
import type { Player } from '../world/player';
import { mayAttack } from './attacks';
import { loadSquad } from './squads';

/**
 * Directions are told from the viewer's side: `requestSent` means the viewer asked,
 * `requestReceived` that the viewer was asked.
 */
type FriendStatus = 'ally' | 'requestSent' | 'requestReceived' | 'none';

/** The viewer's relation to the player, and the waiting request between them, if any. */
function friendship(ctx: ServerContext, viewer: Player, player: Player) {
  const allies = ctx.world.allies;
  // Comes first so that a player's own profile never reaches the ally lookups.
  if (viewer.id === player.id) return { friendStatus: 'none' as FriendStatus, friendRequestId: null };
  if (allies.areAllies(viewer.id, player.id)) return { friendStatus: 'ally' as FriendStatus, friendRequestId: null };
  // The order of the ids is the direction. With viewer 7 and player 9, `pending(7, 9)` gives
  // `requestSent` and `pending(9, 7)` below gives `requestReceived`; if both existed, the sent one
  // would win.
  const sent = allies.pending(viewer.id, player.id);
  if (sent) return { friendStatus: 'requestSent' as FriendStatus, friendRequestId: sent.id };
  const received = allies.pending(player.id, viewer.id);
  if (received) return { friendStatus: 'requestReceived' as FriendStatus, friendRequestId: received.id };
  return { friendStatus: 'none' as FriendStatus, friendRequestId: null };
}

/** The player's weapons or vehicles as item lines, in catalogue order. */
function itemLines(ctx: ServerContext, player: Player, kind: GearItem['kind']) {
  // Ids that are not gear drop out in the filter, which is why the last step may use `item!`.
  // Nothing sorts here, so lines keep the inventory's own order.
  return [...ctx.world.inventory.of(player.id)]
    .map(([id, quantity]) => ({ item: itemById(id), quantity }))
    .filter(({ item }) => isGear(item) && item.kind === kind)
    .map(({ item, quantity }) => ({ name: item!.name, quantity, itemId: item!.id }));
}

/** Another player's public profile, as the viewer sees it: their record, gear and what the viewer may do. */
export function publicProfile(ctx: ServerContext, viewerId: number, playerId: number) {
  const world = ctx.world;
  const viewer = world.signedInPlayer(viewerId);
  const player = world.player(playerId);
  // Thrown before the squad and mission totals are loaded, as both need an existing player.
  if (!player) throw new Refusal(404, 'Player not found');
  const squad = loadSquad(world, player);
  const missions = world.missions.totals(player.id);
  // The spread at the end adds `friendStatus` and `friendRequestId`.
  return {
    id: player.id,
    username: player.username,
    country: player.country,
    clan: null,
    level: player.level,
    attackPower: squad.attackStrength,
    defensePower: squad.defenseStrength,
    pvpWins: player.record.wins,
    pvpLosses: player.record.losses,
    pvpKills: player.record.kills,
    canBattle: mayAttack(world, viewer, player),
    inRange: inRange(viewer, player),
    joinedAt: new Date(player.createdAt).toISOString(),
    online: ctx.hub.onlinePlayerIds().includes(player.id),
    maxHp: player.stats.maxHp,
    maxEnergy: player.stats.maxEnergy,
    maxAmmo: player.stats.maxAmmo,
    missionsCompleted: missions.successes,
    missionsAttempted: missions.plays,
    bossKills: 0,
    bountiesClaimed: player.record.bountiesClaimed,
    allyCount: world.allies.allyCount(player.id),
    deaths: player.record.deaths,
    bountySpent: player.record.bountySpent,
    weapons: itemLines(ctx, player, 'weapon'),
    vehicles: itemLines(ctx, player, 'vehicle'),
    profileId: player.profileId,
    isSelf: viewer.id === player.id,
    ...friendship(ctx, viewer, player),
  };
}
