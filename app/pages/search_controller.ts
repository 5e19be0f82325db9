import type { Guest } from '../entities/guest';
import { locator } from '../core/locator';
import type { ClassLogger } from '../core/logging';
import type { SelectItem } from '../entities/select_item';
import { EventService } from '../services/event_service';
import { GuestService } from '../services/guest_service';
import { NavigationService } from '../services/navigation_service';
import { SearchModel } from '../states/search_model';
import { chooseEventId, eventSelectItems, sortGuestsByName } from '../states/search_rules';
import { ScreenController } from './screen_controller';

/** What the search screen shows. */
export interface SearchView {
  items: SelectItem[];
  /** "" while no event is offered. */
  selectedEventId: string;
  /** Sorted by display name. */
  guests: Guest[];
  /** Whether the field held text when the last search finished: picks the close or the magnifier button. */
  hasSearchText: boolean;
  fieldText: string;
  /** While a guest search is on its way or being read. */
  isSearching: boolean;
}

/** A new screen shows the last submitted search text and nothing else yet. */
function initialSearchView(): SearchView {
  return {
    items: [],
    selectedEventId: '',
    guests: [],
    hasSearchText: false,
    fieldText: locator.get(SearchModel).searchText,
    isSearching: false,
  };
}

/**
 * The search screen's operations. Every redraw puts the last submitted search
 * text back into the field, so text typed but not submitted does not survive it.
 */
export class SearchController extends ScreenController<SearchView> {
  private readonly eventService = locator.get(EventService);
  private readonly guestService = locator.get(GuestService);
  private readonly navigationService = locator.get(NavigationService);
  private readonly searchModel = locator.get(SearchModel);
  /** Counts the guest searches: only the reply to the last one, for the choice shown now, fills the list. */
  private searchCount = 0;

  constructor(private readonly log: ClassLogger) {
    super(initialSearchView());
  }

  protected override onOpen(): void {
    this.log.info('initState()');
    void this.initDropDowns();
  }

  async initDropDowns(): Promise<void> {
    this.log.info('Initializing dropdown');
    const events = await this.eventService.getEvents().catch(() => []);
    const items = eventSelectItems(events, Date.now(), (line) => this.log.info(line));
    if (items.length === 0) return;
    const selectedEventId = chooseEventId(items, this.searchModel.eventId);
    // The search takes the text the field holds before the redraw.
    const text = this.view.fieldText;
    this.redraw({ items, selectedEventId });
    if (selectedEventId !== '') await this.loadGuests(text);
  }

  /** Searches the selected event's guests for `text`, the field's text when the search was asked for. */
  async loadGuests(text = this.view.fieldText): Promise<void> {
    const search = ++this.searchCount;
    // Only the spinner changes: the field keeps what is typed in it.
    this.update({ isSearching: true });
    let found: Guest[] = [];
    try {
      found = await this.guestService.searchGuests(this.view.selectedEventId, text);
    } catch (error) {
      this.log.info(`Error loading guests: ${String(error)}`);
    }
    if (search !== this.searchCount) {
      this.log.info('Search: a later search replaced this one');
      return;
    }
    const textNow = this.view.fieldText;
    this.redraw({ guests: sortGuestsByName(found), hasSearchText: textNow !== '', isSearching: false });
    this.log.info(`Search: ${textNow}`);
  }

  /** Typing changes only the field; it is no redraw of the screen. */
  onFieldChanged(text: string): void {
    this.update({ fieldText: text });
  }

  onSearchSubmitted(): void {
    this.searchModel.searchText = this.view.fieldText;
    void this.loadGuests();
  }

  async onResetButtonPressed(): Promise<void> {
    this.searchModel.searchText = '';
    this.redraw({ hasSearchText: false });
    await this.loadGuests();
  }

  onEventSelectionChanged(eventId: string): void {
    this.log.info(`Event selection changed to: ${eventId}`);
    const text = this.view.fieldText;
    this.searchModel.eventId = eventId;
    this.redraw({ selectedEventId: eventId });
    if (eventId !== '') void this.loadGuests(text);
  }

  /** The guest details of the registration; a guest without id leads to the navigation error screen. */
  onGuestPressed(guest: Guest): void {
    this.navigationService.navigateToVisitorRoute('/details', guest.id);
  }

  private redraw(change: Partial<SearchView>): void {
    this.update({ ...change, fieldText: this.searchModel.searchText });
  }
}
