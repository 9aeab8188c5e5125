// The start-up script: index.html runs it before the first bundle. In the local
// run it starts reading the data set and opening the store's database at once;
// on the first tab it paints the start-up picture. Whatever goes wrong here
// only leaves that out; the app starts as ever.
import { startLocalDatasetRead } from '../../services/local/local-dataset';
import { startDatabaseOpen } from '../../services/store/embedded/idb';
import { APP_LOGO_KEY } from '../../services/storage/storage-keys';
import { BOOT_PICTURE_ID, BOOT_PICTURE_KEY, isFirstTabPath, paintBootPicture, readBootPicture } from './boot-picture';

/** Set by the build step: whether this is the local run's build. */
declare const LOCAL_RUN: boolean;

try {
  if (LOCAL_RUN) {
    startLocalDatasetRead();
    startDatabaseOpen();
  }
} catch {
  // The app reads the data set and opens its store itself.
}

try {
  const picture = isFirstTabPath(location.pathname) ? readBootPicture(localStorage.getItem(BOOT_PICTURE_KEY)) : undefined;
  // The app may already be up (the script came late): then there is nothing to stand in for.
  if (picture && !document.getElementById(BOOT_PICTURE_ID) && !document.querySelector('app-root > ion-app')) {
    document.body.append(
      paintBootPicture(document, picture, {
        now: Date.now(),
        online: navigator.onLine,
        width: innerWidth,
        height: innerHeight,
        logo: localStorage.getItem(APP_LOGO_KEY),
      }),
    );
  }
} catch {
  // No picture: local storage unavailable, or a record from elsewhere.
}
