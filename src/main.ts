// Start-up: full screen, the documents directory, the device profile, the portrait lock
// on phones, then the app.
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/montserrat/latin-700.css';
import './styles/base.css';
import './styles/navigation.css';
import './styles/home.css';
import './styles/intro.css';
import './styles/categories.css';
import { MainApp } from './main_app';
import { TempUtils } from './tempUtils/TempUtils';
import { hideSystemBars, lockPortrait } from './toolkit/platform';
import { startServiceWorker } from './toolkit/service_worker';

export async function main(): Promise<void> {
  // Browsers only lock the orientation in full screen, so ask again once it is entered.
  hideSystemBars(() => {
    if (!TempUtils.isDeviceATablet) lockPortrait();
  });
  try {
    await TempUtils.init();
  } catch (e) {
    // Without storage the browsing screens still work; the intro screen says why it cannot store.
    console.log('Documents directory unavailable:', e);
    TempUtils.initResolution();
  }
  if (!TempUtils.isDeviceATablet) lockPortrait();
  new MainApp().run(document.getElementById('app')!);
  startServiceWorker();
}

void main();
