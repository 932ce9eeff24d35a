/** The device-action queue's injection token: consumers inject it, never the class. */
export const ZELK_EXECUTE_ZELK_ACTION_SERVICE = 'ZELK_EXECUTE_ZELK_ACTION_SERVICE';
