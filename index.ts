// First: asks for what a restored session needs while the rest is evaluated.
import './src/early_start';

import { registerRootComponent } from 'expo';

import { main, TallavoApp } from './src/main';

main();
registerRootComponent(TallavoApp);
