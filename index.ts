import { registerRootComponent } from 'expo';

import { main, TallavoApp } from './src/main';

main();
registerRootComponent(TallavoApp);
