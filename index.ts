import { registerRootComponent } from 'expo';

import { startAppLink } from './src/link/app_store';
import { DozeApp } from './src/main';
// Before any press: the web build's press order.
import './src/react_native_web_0_21';

registerRootComponent(DozeApp);
// Before the first screen is drawn, which comes on a later turn: the handshake runs meanwhile.
startAppLink();
