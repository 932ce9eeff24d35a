import { createLogger } from '../../common';

/** The channel of the library's core services; each line starts with the writing class's tag. */
export const uiCoreLog = createLogger('@vorlix/ui/core');
