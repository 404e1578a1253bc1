import { registerRootComponent } from 'expo';

import { App } from './lib/main';

registerRootComponent(App);
