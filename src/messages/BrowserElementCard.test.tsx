import { screen } from '@testing-library/react-native';

import '@/ui/configure-styles';
import { renderWithProviders } from '@/testing/render-with-providers';

import { BrowserElementCard } from './BrowserElementCard';
import { type WebElementContext } from './formats/web-elements';

const element = (overrides: Partial<WebElementContext>): WebElementContext => ({
  id: 'e1',
  capturedAt: 0,
  pageUrl: 'http://localhost:5173/settings?tab=1',
  tagName: 'button',
  ...overrides,
});

describe('BrowserElementCard', () => {
  it('shows title, tag with role and the host with its port, and never renders the HTML', () => {
    const { toJSON } = renderWithProviders(
      <BrowserElementCard element={element({ pageTitle: ' Settings ', role: 'tab', htmlExcerpt: '<img src=x onerror=alert(1)><b>bold</b>' })} />,
    );
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByText('button · role=tab')).toBeTruthy();
    expect(screen.getByText('localhost:5173')).toBeTruthy();
    expect(JSON.stringify(toJSON())).not.toMatch(/onerror|<b>|bold/);
  });

  it('falls back to the tag for a blank title and to the whole address when it has no host', () => {
    renderWithProviders(<BrowserElementCard element={element({ pageTitle: '  ', pageUrl: 'not a url' })} />);
    expect(screen.getAllByText('button')).toHaveLength(2);
    expect(screen.getByText('not a url')).toBeTruthy();
  });
});
