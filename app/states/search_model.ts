/*
 * Keeps both search values in one `Store`, so subscribers and the accessors read the same
 * snapshot. A setter replaces the whole state object and carries the other value over.
 */
import { Store, type ReadableStore } from '../core/store';

interface SearchState {
  eventId: string;
  searchText: string;
}

/** The search state that outlives the search screen: the event last chosen and the text last submitted. */
export class SearchModel implements ReadableStore<SearchState> {
  private readonly state: Store<SearchState>;

  constructor(eventId = '', searchText = '') {
    this.state = new Store({ eventId, searchText });
  }

  /**
   * An arrow property keeps `this` when the function is passed on by itself, as React's store
   * hooks do.
   */
  readonly subscribe: ReadableStore<SearchState>['subscribe'] = (onChange) => this.state.subscribe(onChange);

  readonly getSnapshot = (): SearchState => this.state.getSnapshot();

  get eventId(): string {
    return this.getSnapshot().eventId;
  }

  set eventId(eventId: string) {
    this.state.set({ ...this.getSnapshot(), eventId });
  }

  get searchText(): string {
    return this.getSnapshot().searchText;
  }

  set searchText(searchText: string) {
    this.state.set({ ...this.getSnapshot(), searchText });
  }
}
