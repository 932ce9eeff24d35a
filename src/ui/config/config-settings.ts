/**
 * The Android application id of the maker's companion app: what a device without an Android
 * application path of its own opens. A setting of the library; this value is ours.
 */
export const DEFAULT_ANDROID_APPLICATION_ID = 'com.vorlix.zelk.manager';

/** The broker port written when the endpoint gives none. */
export const DEFAULT_BROKER_PORT = '1883';
