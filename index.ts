import { startApp } from './app/start/main';

startApp();
