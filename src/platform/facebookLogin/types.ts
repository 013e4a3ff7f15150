/** The Facebook login dialog's answer: its access token, empty text when it gave none (cancelled). */
export type FacebookAnswer = { token: string };

export type FacebookLoginPort = {
  /** Whether the welcome screen offers the Facebook button on this platform. */
  readonly isAvailable: boolean;
  /** Opens the web login dialog asking only for "email"; rejects with the SDK's error. */
  logIn(): Promise<FacebookAnswer>;
};
