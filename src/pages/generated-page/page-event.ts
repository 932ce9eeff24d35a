/** Activation events of a generated page's data service: every activation raises START, the page's destruction STOP. */
export enum PageEvent {
  START = 0,
  STOP = 1,
}
