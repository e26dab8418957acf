import { createNavigationContainerRef } from '@react-navigation/native';

import type { Routes } from '../nav';

/** The app's one navigation stack, for code that has no screen of its own (the update offer). */
export const navKey = createNavigationContainerRef<Routes>();
