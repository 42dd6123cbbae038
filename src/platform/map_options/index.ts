// The map SDK's process-wide options, set once at start-up before any map is made: the access
// token of the map service and the worldview (the country whose view of disputed borders the map
// shows). The map views read them when they are built. The token is a secret: never shown or logged.

export interface MapOptions {
  setAccessToken(token: string): void;
  /** The access token in force (the map adapter reads it); the empty text when none was set. */
  accessToken(): string;
  /** Sets the worldview to a country code ("JP"), or none. */
  setWorldview(country: string | undefined): void;
  worldview(): string | undefined;
}

/** The options held in memory: the same for the browser, the phone and tests. */
export class HeldMapOptions implements MapOptions {
  private token = '';
  private view: string | undefined;

  setAccessToken(token: string): void {
    this.token = token;
  }
  accessToken(): string {
    return this.token;
  }
  setWorldview(country: string | undefined): void {
    this.view = country;
  }
  worldview(): string | undefined {
    return this.view;
  }
}
