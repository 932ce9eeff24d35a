/** Where the Zelk uploads its data log; VORLIX is the maker's own platform. */
export enum CloudPlatform {
  NO_PLATFORM = 0,
  VORLIX = 1,
  IBM_BLUEMIX = 2,
  AMAZON_AWS = 3,
  CUSTOM = 4,
}
