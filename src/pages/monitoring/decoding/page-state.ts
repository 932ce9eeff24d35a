/** What the page shows for a "GeneralState": 0 after START, 1 with a chip connected, 2 with the face shown. */
export const GENERAL_STATE_OUTPUTS: readonly { name: string; value: (state: number) => boolean }[] = [
  { name: 'Item2.structural__if', value: (state) => state === 1 },
  { name: 'TabLayout.structural__if', value: (state) => state > 0 },
  { name: 'CardLayout.structural__if', value: (state) => !(state > 0) },
];

export const isDoneState = (state: number) => state === 2;

/** The MRZ card's title key: the holder's data once read. */
export const titleKey = (done: boolean) => (done ? 'Personal data' : 'MRZ information');

/** "APDU:  " and the command name in capitals. */
export const commandLabel = (name: string) => 'APDU:  ' + name.toUpperCase();

/** Why the face is not shown, published in place of the picture; nothing while it shows. */
export const FACIAL_PHOTO_ERROR = 'facialPhotoError';

/** Why the holder's name and nationality are not shown, published beside them; nothing while they show. */
export const HOLDER_IDENTITY_ERROR = 'holderIdentityError';

/** Why the DG11 items are not shown, published in their place; nothing while they show. */
export const EXTRA_PERSONAL_DATA_ERROR = 'extraPersonalDataError';
