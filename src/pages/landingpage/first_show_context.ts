import { createContext } from 'react';

import type { LandingStart } from './startup';

/**
 * Set by the application root when the launch began the landing page's state. A module of its own:
 * the launch's modules stay without React, which comes with the main script.
 */
export const LandingStartContext = createContext<LandingStart | undefined>(undefined);
