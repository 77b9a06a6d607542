import { createContext, useContext } from 'react';

/** The game frame's menu (the drawer), as a page inside the frame opens it. */
export interface GameMenu {
  open(): void;
}

/** Outside the game frame there is no menu to open. */
export const GameMenuContext = createContext<GameMenu>({ open() {} });

export function useGameMenu(): GameMenu {
  return useContext(GameMenuContext);
}
