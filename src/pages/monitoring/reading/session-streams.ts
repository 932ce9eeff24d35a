// Names of the chip session's streams on the page bus, from a presented chip to the last file.
export const ISO_DEP_CONNECTED = 'IsoDep connected';
export const RUN_NEXT_APDU = 'Run next APDU';
export const CUR_COMMAND_NAME = 'curCommandName';
export const BUILT_COMMAND = 'BuiltCommand';
export const START_SESSION_WITH_AUTHENTICATE = 'Start session with authenticate';
export const SELECT_AND_READ_FILE = 'Select and Read file';
/** The trailing blank belongs to the name. */
export const READ_PROTECTED_FILE = 'Read Protected File ';
export const DECODE_FILES = 'Decode Files';
