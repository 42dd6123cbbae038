// The list of pages that no screen of the app opens, which the developer panel shows as buttons.
// The app registers each entry at start-up with the way to open it; this module and the panel know
// nothing of the app beyond what an entry carries.
import { Listeners, type Subscription } from '../common';

/** One page no screen opens: its route, where it opens, and how. */
export interface DevPage {
  /** the route's name, shown on the panel's button ("/me_navigation") */
  readonly route: string;
  /** a few words on where the page opens ("in the Me sheet"), shown beside the route */
  readonly where?: string;
  /** opens the page as the app would */
  open(): void;
}

class DevPages {
  private entries: DevPage[] = [];
  private readonly changes = new Listeners<readonly DevPage[]>();

  /** Adds an entry, replacing one of the same route; answers its removal. */
  register(page: DevPage): () => void {
    this.entries = [...this.entries.filter((p) => p.route !== page.route), page];
    this.changes.emit(this.entries);
    return () => {
      if (!this.entries.includes(page)) return;
      this.entries = this.entries.filter((p) => p !== page);
      this.changes.emit(this.entries);
    };
  }

  /** The entries, in the order they were registered. */
  list(): readonly DevPage[] {
    return this.entries;
  }

  /** Opens the entry of `route`; false when there is none. */
  open(route: string): boolean {
    const page = this.entries.find((p) => p.route === route);
    page?.open();
    return page !== undefined;
  }

  onChange(listener: (pages: readonly DevPage[]) => void): Subscription {
    return this.changes.listen(listener);
  }

  /** Drops every entry (tests). */
  clear(): void {
    this.entries = [];
    this.changes.emit(this.entries);
  }
}

/** The pages no screen opens, registered by the app at start-up. */
export const devPages = new DevPages();
