/**
 * One report of progress, in which `percent` is a fraction such as 0.3.
 */
export interface ProgressStep {
  title?: string;
  subTitle?: string;
  progress?: { loaded?: number; total?: number; percent?: number };
}
