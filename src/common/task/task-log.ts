/*
 * One log channel shared by the queue, its tasks and step runs.
 */
import { createLogger } from '../debug';

export const taskLog = createLogger('@vorlix/common:task-manager');
