import { engineSuite } from './suite';
import { launchWebKit } from './webkit';

engineSuite({
  name: 'WebKitGTK',
  // Known to differ from a phone: WebKitGTK's WebDriver has no touch input, so the
  // Pointer Events layer is driven by a mouse here.
  driven: 'the mouse (no touch over its WebDriver)',
  launch: launchWebKit,
  fallbacks: [
    { what: 'an ephemeral website store, as in a private window', options: { privateWindow: true }, path: 'indexeddb:', lasting: false },
    // Safari 15.2 to 18 would take the sync-access worker here; WebKitGTK's file system
    // backend refuses sync access handles (NotSupportedError: "Backend does not support
    // this operation"), so the worker's probe fails and IndexedDB takes the picture. The
    // worker itself is tested in Chromium, with createWritable taken away.
    { what: 'no FileSystemWritableStream (known to differ from Safari: no sync access handles in WebKitGTK)', options: { disableFeatures: ['FileSystemWritableStream'] }, path: 'indexeddb:', lasting: true },
  ],
});
