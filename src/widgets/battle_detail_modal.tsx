import React, { createContext, useContext } from 'react';

import { ModalBackdrop } from './modal_backdrop';

/** Which battle the detail sheet shows, and what the result said of its crit and block. */
export interface BattleDetailInputs {
  /** The defender's player id: the path of the request. */
  defenderId: number;
  /** One attack of the player's on the defender; null for the latest. */
  battleId?: number | null;
  blocked: boolean;
  crit: boolean;
}

/** Draws the sheet for a battle. */
export type RenderBattleDetail = (inputs: BattleDetailInputs) => React.ReactNode;

const SheetContext = createContext<RenderBattleDetail | null>(null);

/**
 * Hands the battle detail sheet to the controls that open it (the battle
 * result dialog). The sheet loads its data, so it belongs with the screens;
 * the app root gives it here, fetched when first opened.
 */
export function BattleDetailSheetProvider({
  sheet,
  children,
}: {
  sheet: RenderBattleDetail;
  children: React.ReactNode;
}) {
  return <SheetContext.Provider value={sheet}>{children}</SheetContext.Provider>;
}

/** The battle detail sheet rising over the screen while `inputs` is given; it loads each time it opens. */
export function BattleDetailModal({ inputs, onClose }: { inputs: BattleDetailInputs | null; onClose: () => void }) {
  const renderSheet = useContext(SheetContext);
  if (!renderSheet) throw new Error('BattleDetailModal must be used inside <BattleDetailSheetProvider>.');
  return (
    <ModalBackdrop
      visible={inputs !== null}
      onDismiss={onClose}
      placement="bottom"
      label="Battle detail"
      closeLabel="Close sheet"
      testID="battle-detail-backdrop"
      closeTestID="battle-detail-close"
    >
      {inputs ? renderSheet(inputs) : null}
    </ModalBackdrop>
  );
}
