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
import { contentBaseUrl } from './settings';
import { TempUtils } from './tempUtils/TempUtils';
import { densityBucket } from './tempUtils/device_profile';
import { imageCache } from './toolkit/image_cache';
import { readMediaQuery } from './toolkit/media';
import { featuredImageUrl } from './ui/screens/home_layout';
import { hideSystemBars, lockPortrait } from './toolkit/platform';
import { startServiceWorker } from './toolkit/service_worker';
import { holdAssets } from './toolkit/assets';
import { afterPageLoad } from './toolkit/listen';
import { logFailure } from './toolkit/log';
import { LATER_SCREEN_ICONS } from './ui/screens/screen_icons';
import { loadCatalog } from './catalog/catalog_store';

/**
 * The home screen's largest picture, its first carousel card, is asked for at once, while
 * storage is looked up: the home screen finds it in the image cache, on its way or there.
 * The bucket is the one start-up computes next from the same window.
 */
function askForFirstPicture(): void {
  const m = readMediaQuery();
  const bucket = densityBucket(m.size.width * m.devicePixelRatio, m.size.height * m.devicePixelRatio);
  imageCache.resolveShown(featuredImageUrl(contentBaseUrl, bucket, 1), { onImage: () => {}, onError: () => {} }, 'high');
}

export async function main(): Promise<void> {
  askForFirstPicture();
  // Browsers only lock the orientation in full screen, so ask again once it is entered.
  hideSystemBars(() => {
    if (!TempUtils.isDeviceATablet) lockPortrait();
  });
  try {
    await TempUtils.init();
  } catch (e) {
    // Without storage the browsing screens still work; the intro screen says why it cannot store.
    logFailure('Documents directory unavailable', e);
    TempUtils.initResolution();
  }
  if (!TempUtils.isDeviceATablet) lockPortrait();
  new MainApp().run(document.getElementById('app')!);
  startServiceWorker();
  // The other screens' icons, once the home screen has what it needs.
  afterPageLoad(() => holdAssets(LATER_SCREEN_ICONS));
  // The catalog, for the categories and the puzzles' credits, once the home screen's pictures
  // have been asked for: it must not share the first moments' network with them.
  afterPageLoad(() => void loadCatalog());
}

void main();
