import { createLogger } from '../../common';

/** The library's authentication channel; each line starts with the writing class's tag. */
export const uiAuthLog = createLogger('@vorlix/ui/auth');
