// The start-up picture's script: index.html runs it before the first bundle.
// Whatever goes wrong here only leaves the picture out; the app starts as ever.
import { APP_LOGO_KEY } from '../../services/storage/storage-keys';
import { BOOT_PICTURE_ID, BOOT_PICTURE_KEY, isFirstTabPath, paintBootPicture, readBootPicture } from './boot-picture';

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
