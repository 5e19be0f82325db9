/**
 * Whether the app's log lines are copied to the debug console. In the browser
 * always: its console is seen only in the developer tools of the browser that
 * shows the page, and the browser flows follow the app through it.
 */
export const echoesToConsole: boolean = true;
