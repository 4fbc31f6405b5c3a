declare const __LOCAL_ENV__: string;
declare const __DEVICE__: string;
/** True in the Android and iOS builds, which carry the phone bridge; the web build leaves it out. */
declare const __PHONE__: boolean;

interface Navigator {
  /** Safari on iOS: false in a browser tab, true once added to the home screen; absent elsewhere. */
  standalone?: boolean;
}
