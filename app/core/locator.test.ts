/*
 * Checks that the registry creates lazily, shares what it created and refuses unknown classes. The
 * locator is one object for all tests here, so what one registers or changes would reach the next
 * without the reset before each.
 */
import { resetAppState } from '../../test/reset_app_state';
import { locator } from './locator';
import { NavigationService } from '../services/navigation_service';
import { SearchModel } from '../states/search_model';

beforeEach(resetAppState);

describe('locator', () => {
  it('creates a lazy singleton on first request and hands out the same instance after', () => {
    const factory = jest.fn(() => new NavigationService());
    locator.registerLazySingleton(NavigationService, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = locator.get(NavigationService);
    // `get` looks among the stored instances before the factories, so the second request never
    // reaches the factory.
    expect(locator.get(NavigationService)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('holds one search model, empty until a screen changes it', () => {
    const model = locator.get(SearchModel);
    expect([model.eventId, model.searchText]).toEqual(['', '']);
    model.searchText = 'Müller';
    expect(locator.get(SearchModel).searchText).toBe('Müller');
  });

  it('refuses a type that was never registered', () => {
    class Unregistered {}
    expect(() => locator.get(Unregistered)).toThrow('Unregistered is not registered');
  });
});
