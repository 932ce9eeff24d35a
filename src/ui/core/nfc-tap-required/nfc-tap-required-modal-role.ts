/** The roles the re-tap modal is dismissed with. */
export const NfcTapRequiredModalRole = Object.freeze({
  loading: 'loading',
  success: 'success',
  cancel: 'cancel',
} as const);

export type NfcTapRequiredModalRole = (typeof NfcTapRequiredModalRole)[keyof typeof NfcTapRequiredModalRole];
