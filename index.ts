import { registerRootComponent } from 'expo';

import { startAppLink } from './src/link/app_store';
import { DozeApp } from './src/main';

startAppLink();
registerRootComponent(DozeApp);
