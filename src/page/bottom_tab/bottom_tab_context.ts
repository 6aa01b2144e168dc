import { createContext, useContext } from 'react';
import type { BottomTabController } from './bottom_tab';

export const BottomTabContext = createContext<BottomTabController | null>(null);

/** The shell's frame, for the Me tab's menu button. */
export const useBottomTab = (): BottomTabController => {
  const controller = useContext(BottomTabContext);
  if (!controller) throw new Error('useBottomTab outside the tab shell');
  return controller;
};
