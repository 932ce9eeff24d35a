import { InjectionToken } from '@angular/core';
import { FileAccessPlugin } from '../../platform';

export const FILE_ACCESS_PLUGIN = new InjectionToken<FileAccessPlugin>('FILE_ACCESS_PLUGIN');
