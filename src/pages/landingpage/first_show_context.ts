import { createContext } from 'react';

import type { FirstShow } from './first_show';

/**
 * Set by the app root when the launch began the first show. A module of its own: the launch's
 * modules stay without React, which comes with the main script.
 */
export const FirstShowContext = createContext<FirstShow | undefined>(undefined);
