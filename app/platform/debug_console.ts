/**
 * Whether the app's log lines are copied to the debug console. On the phone
 * only in development builds: a release build's console goes to the system
 * log, which bug reports and any attached computer read, and the lines hold
 * guests' names, e-mail addresses and the back end's replies.
 */
export const echoesToConsole: boolean = __DEV__;
