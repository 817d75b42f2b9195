import { registerRootComponent } from 'expo';

import { startAppLink } from './src/link/app_store';
import { DozeApp } from './src/main';

registerRootComponent(DozeApp);
// Before the first screen is drawn, which comes on a later turn: the handshake runs meanwhile.
startAppLink();
