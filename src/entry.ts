/*
 * Loads the global stylesheet, then starts the app with the defaults of `main`.
 */
import './app.css';
import { main } from './main';

main();
