import type { Player } from './player';
import { REGEN, type RegenRule } from './rules';

interface RegenState {
  value: number;
  max: number;
  lastAt: number;
}

/**
 * One statistic's regeneration up to `now`. Whole steps since the last one are
 * added; the last-step time moves on by those steps only, so it stays the real
 * time of the last step and a client counting down from it agrees with us.
 * A full value has nothing to wait for: its clock restarts at `now`.
 */
export function regenerate(state: RegenState, rule: RegenRule, now: number): RegenState {
  if (state.value >= state.max) return { ...state, lastAt: now };
  const ticks = Math.floor((now - state.lastAt) / rule.tickMs);
  if (ticks <= 0) return state;
  const value = Math.min(state.max, state.value + ticks * rule.perTick);
  return { value, max: state.max, lastAt: value >= state.max ? now : state.lastAt + ticks * rule.tickMs };
}

/** Brings HP, energy and ammo up to `now`. Run it before reading or changing any of them. */
export function applyRegen(player: Player, now: number): void {
  const s = player.stats;
  const hp = regenerate({ value: s.hp, max: s.maxHp, lastAt: s.hpLastRegenAt }, REGEN.hp, now);
  const energy = regenerate({ value: s.energy, max: s.maxEnergy, lastAt: s.energyLastRegenAt }, REGEN.energy, now);
  const ammo = regenerate({ value: s.ammo, max: s.maxAmmo, lastAt: s.ammoLastRegenAt }, REGEN.ammo, now);
  s.hp = hp.value;
  s.hpLastRegenAt = hp.lastAt;
  s.energy = energy.value;
  s.energyLastRegenAt = energy.lastAt;
  s.ammo = ammo.value;
  s.ammoLastRegenAt = ammo.lastAt;
}
