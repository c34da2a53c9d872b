/*
 * Runs the shared engine suite on Firefox, with a private window as its fallback case.
 */
import { launchFirefox } from './firefox';
import { engineSuite } from './suite';

engineSuite({
  name: 'Firefox ESR',
  driven: 'touch',
  launch: launchFirefox,
  fallbacks: [{ what: 'a private window refuses the private file system', options: { privateWindow: true }, path: 'indexeddb:', lasting: false }],
});
