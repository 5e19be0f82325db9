type Listener = () => void;

/** The search state that outlives the search screen: the event last chosen and the text last submitted. */
export class SearchModel {
  private readonly listeners = new Set<Listener>();

  constructor(
    private _eventId = '',
    private _searchText = '',
  ) {}

  get eventId(): string {
    return this._eventId;
  }

  set eventId(value: string) {
    this._eventId = value;
    this.notifyListeners();
  }

  get searchText(): string {
    return this._searchText;
  }

  set searchText(value: string) {
    this._searchText = value;
    this.notifyListeners();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of this.listeners) listener();
  }
}
