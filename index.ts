import { registerRootComponent } from 'expo';

import { DozeApp } from './src/main';
// Before any press: the web build's press order.
import './src/react_native_web_0_21';

registerRootComponent(DozeApp);
