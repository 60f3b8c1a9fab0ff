/*
 * Loads four Roboto weights, then calls the app's main without awaiting it.
 */
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';

import { main } from './quendaclientesmovil/main';

void main();
