import { useSyncExternalStore } from 'react';
import type { AppLocale } from '../event_bus/events';
import { localization } from './localization';

/** The current locale; a component that calls this re-renders when the language changes. */
export const useLocale = (): AppLocale => useSyncExternalStore(localization.subscribe, localization.getLocale);
