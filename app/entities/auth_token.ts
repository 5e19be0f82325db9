/** A login token as stored on the device. */
export class AuthToken {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    /** Lifetime in seconds as the back end reported it; -1 when unknown. */
    readonly expiresIn: number,
    readonly expirationDate: Date,
  ) {}

  /** What reading an empty store gives: no token, expired 1 ms before the epoch. */
  static empty(): AuthToken {
    return new AuthToken('', '', -1, new Date(-1));
  }
}
