/**
 * Metro takes `x.web.ts` in place of `x.ts` in the web build, while the compiler
 * only ever sees `x.ts` at an import: without this file nothing would tell when
 * a web variant lacks an export its native module offers, or offers it with
 * another type. Each entry fails `npm run typecheck` unless the web module can
 * stand wherever the native one is imported. Nothing imports this file.
 */

/** Compiles only when `Web` offers every export of `Native`, each with a type that fits. */
type Offers<Native, Web extends Native> = [Native, Web];

export type WebVariantsOfferWhatNativeDoes = [
  Offers<
    typeof import('./navigation/app_navigator_loader'),
    typeof import('./navigation/app_navigator_loader.web')
  >,
  Offers<typeof import('./navigation/route_screens'), typeof import('./navigation/route_screens.web')>,
  Offers<typeof import('./start/setup_locator'), typeof import('./start/setup_locator.web')>,
  Offers<typeof import('./modules/custom_web_view'), typeof import('./modules/custom_web_view.web')>,
  Offers<typeof import('./platform/app_lifecycle'), typeof import('./platform/app_lifecycle.web')>,
  Offers<typeof import('./modules/material_icons'), typeof import('./modules/material_icons.web')>,
  Offers<typeof import('./platform/fonts'), typeof import('./platform/fonts.web')>,
  Offers<typeof import('./platform/app_update'), typeof import('./platform/app_update.web')>,
  Offers<typeof import('./platform/camera_preparation'), typeof import('./platform/camera_preparation.web')>,
  Offers<typeof import('./platform/camera_scanner'), typeof import('./platform/camera_scanner.web')>,
  Offers<typeof import('./platform/credential_store'), typeof import('./platform/credential_store.web')>,
  Offers<typeof import('./platform/debug_console'), typeof import('./platform/debug_console.web')>,
  Offers<typeof import('./platform/exclusive_lock'), typeof import('./platform/exclusive_lock.web')>,
  Offers<typeof import('./platform/gesture_root'), typeof import('./platform/gesture_root.web')>,
  Offers<typeof import('./platform/hardware_keyboard'), typeof import('./platform/hardware_keyboard.web')>,
  Offers<typeof import('./platform/log_file_system'), typeof import('./platform/log_file_system.web')>,
  Offers<typeof import('./platform/network_status'), typeof import('./platform/network_status.web')>,
  Offers<typeof import('./platform/orientation'), typeof import('./platform/orientation.web')>,
  Offers<typeof import('./platform/print'), typeof import('./platform/print.web')>,
  Offers<typeof import('./platform/scan_feedback'), typeof import('./platform/scan_feedback.web')>,
  Offers<typeof import('./platform/torch'), typeof import('./platform/torch.web')>,
];
