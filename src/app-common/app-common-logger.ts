import { createLogger } from '../common';

/** Debug channel of the common widgets; the first argument is the class tag. */
export const appCommonLog = createLogger('@vorlix/app-common');
