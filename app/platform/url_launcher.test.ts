import { Linking } from 'react-native';

import { launchUrl, mayOpenOutside } from './url_launcher';

describe('launchUrl', () => {
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['https://www.kelvano.example/impressum', true],
    ['http://127.0.0.1:4010/password/request', true],
    ['mailto:einlass@example.org', true],
    ['tel:+4940123456', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secrets', false],
    ['market://details?id=x', false],
    ['no url at all', false],
    ['', false],
  ])('%s goes to the system: %s', (url, opened) => {
    launchUrl(url);
    expect(mayOpenOutside(url)).toBe(opened);
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual(opened ? [[url]] : []);
  });
});
