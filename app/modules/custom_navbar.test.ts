import { tabIndexForRoute } from './custom_navbar';

describe('tabIndexForRoute', () => {
  it.each([
    ['/search', 0],
    ['/menu', 2],
    ['/details', 1],
    ['/', 1],
    [undefined, 1],
  ])('selects for route %s the tab %i', (route, index) => {
    expect(tabIndexForRoute(route)).toBe(index);
  });
});
