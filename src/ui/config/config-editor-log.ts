import { createLogger } from '../../common';

/** The configuration editor's channel; each line starts with the writing class's tag. */
export const configEditorLog = createLogger('@vorlix/ui/config');
