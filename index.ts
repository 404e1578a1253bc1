import { registerRootComponent } from 'expo';

import { MyApp } from './lib/main';

registerRootComponent(MyApp);
