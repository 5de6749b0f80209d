import { attackPlayer } from '../../api/battle';
import { healFully } from '../../api/medic';
import type { PlayerProfile } from '../../models/player';
import { useApi, useAuth } from '../../services/service_context';
import { showBattleResultDialog, viewerHealFigures } from '../../widgets/battle_result_dialog';
import { useDialogs } from '../../widgets/dialog_host';
import { COMMON_ACTION } from '../kit/outcome';
import type { Screen } from '../kit/screen_state';

/** What a screen that attacks players does around the shared steps. */
export interface AttackFollowUps {
  /** The player's own profile as the screen holds it, read when a result is shown (for its heal figures). */
  viewer: () => PlayerProfile | null;
  /** After an accepted attack, before its result is shown: the screen's reloads, waited for. */
  afterAttack: () => unknown;
  /** After an accepted full heal from the result dialog. */
  afterHeal: () => unknown;
}

export interface AttackFlow {
  /** Attacks a player under the screen's busy flag; resolves to true when the server accepted it. */
  attack(defenderId: number, username: string): Promise<boolean>;
  /** The full heal offered by the result dialog, under the same flag. */
  healFull(): Promise<boolean>;
}

/**
 * An attack on another player as every screen that offers one runs it: the
 * request under the screen's busy flag, the screen's own follow-up, then (if
 * the screen is still open) the battle result with its heal and its rematch,
 * which runs the same flow again.
 */
export function useAttackFlow(screen: Pick<Screen<unknown>, 'act' | 'scope'>, followUps: AttackFollowUps): AttackFlow {
  const api = useApi();
  const auth = useAuth();
  const dialogs = useDialogs();
  const { act, scope } = screen;

  const healFull = (): Promise<boolean> =>
    act(
      (signal) => healFully(api, signal),
      COMMON_ACTION,
      () => followUps.afterHeal(),
    );

  const attack = (defenderId: number, username: string): Promise<boolean> =>
    act(
      (signal) => attackPlayer(api, defenderId, signal),
      COMMON_ACTION,
      async (result) => {
        await followUps.afterAttack();
        if (!scope.isOpen()) return;
        showBattleResultDialog(dialogs, {
          result,
          targetId: defenderId,
          targetName: username,
          viewerName: auth.username ?? 'You',
          ...viewerHealFigures(followUps.viewer(), result),
          onHeal: healFull,
          onRematch: (id, name) => void attack(id, name),
        });
      },
    );

  return { attack, healFull };
}
