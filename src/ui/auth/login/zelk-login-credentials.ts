/**
 * What a successful login hands on: the name and the remember-me choice. The password stays in
 * its form control and the login call.
 */
export interface ZelkLoginCredentials {
  username: string;
  rememberMe: boolean;
}
