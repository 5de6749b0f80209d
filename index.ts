/*
 * Runs the platform setup import before src/main loads, then calls main.
 */
import './src/platform_setup';

import { main } from './src/main';

main();
