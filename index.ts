/*
 * Registers DozeApp as the root component that Expo mounts at startup.
 */
import { registerRootComponent } from 'expo';

import { DozeApp } from './src/main';

registerRootComponent(DozeApp);
