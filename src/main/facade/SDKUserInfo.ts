/** The player's identity on the host platform, filled from the login result. */
export class SDKUserInfo {
  /** Empty without a login. */
  openid = '';
  acount = '';
  isNewUser = true;
}
