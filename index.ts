// Before anything that formats a count.
import './lib/i18n/intlPolyfills';

import { registerRootComponent } from 'expo';

import { App } from './lib/main';

registerRootComponent(App);
