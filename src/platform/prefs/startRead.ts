// Imported first by the app's entry: its evaluation starts the preferences'
// read before any other module of the bundle is evaluated.
import { startPrefsRead } from './earlyRead';

startPrefsRead();
